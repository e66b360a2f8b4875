import { makeObservable, observable } from 'mobx';

import type { SearchCondition } from '../../../models/client';
import type { HouseSaleEntity } from '../../../models/house';
import type { PagedList } from '../../../widgets/refresh/paged-list';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class ClientMatchListState extends HxDataStateRelease {
  /** Shown as tags above the list. */
  demandTexts: string[] = [];
  /** The client's condition, source of the request fields. */
  searchCondition: SearchCondition | undefined = undefined;

  /** The houses shown, with the number of the next page. */
  constructor(readonly houses: PagedList<HouseSaleEntity>) {
    super();
    makeObservable(this, { demandTexts: observable });
  }
}
