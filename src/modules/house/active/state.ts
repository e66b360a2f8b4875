import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class HouseActiveState extends HxDataStateRelease {
  houseId = '';
  activatePrice = '';
  activateReason = '';
  /** 0 a sale (price in 万), 1 a rent (price in 元). */
  srcType = 0;

  constructor() {
    super();
    makeObservable(this, {
      activatePrice: observable,
      activateReason: observable,
      srcType: observable,
    });
  }
}
