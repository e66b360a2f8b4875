import { makeObservable, observable } from 'mobx';

import type { HouseListFilters } from '../../house/list/house-list-request';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class SearchResultState extends HxDataStateRelease {
  /** True while "出售" is selected. */
  saleTab = true;
  /** The search text, also the title. */
  buildingName = '';
  /** Listing kind of the visible list: 0 sale, 1 rent. */
  srcType = 0;
  saleFilters: HouseListFilters = {};
  rentFilters: HouseListFilters = {};

  constructor() {
    super();
    makeObservable(this, { saleTab: observable, buildingName: observable, srcType: observable });
  }
}
