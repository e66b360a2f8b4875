import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class HouseState extends HxDataStateRelease {
  /** True while "出售" is selected, false while "出租" is. */
  saleTab = true;
  /** Set once the rent list has been created; it is never dropped afterwards. */
  rentListBuilt = false;

  constructor() {
    super();
    makeObservable(this, { saleTab: observable });
  }
}
