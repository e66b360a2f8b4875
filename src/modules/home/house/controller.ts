import { action, makeObservable } from 'mobx';

import { HxPageController } from '../../base/hx-page-controller';
import { HouseState } from './state';

export class HouseController extends HxPageController<HouseState> {
  readonly state = new HouseState();

  constructor() {
    super();
    makeObservable(this, { selectTab: action });
  }

  /** The rent list is created on the first switch to "出租" and kept from then on. */
  selectTab(sale: boolean): void {
    if (!sale) this.state.rentListBuilt = true;
    this.state.saleTab = sale;
  }
}
