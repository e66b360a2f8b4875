import { makeObservable, observable } from 'mobx';

import type { ClientModel } from '../../../models/client';
import type { PagedList } from '../../../widgets/refresh/paged-list';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

/** The type tabs, left to right, with the code each one sends as "type". */
export const CLIENT_TYPE_TABS: readonly { text: string; code: number }[] = [
  { text: '全部', code: 0 },
  { text: '二手', code: 1 },
  { text: '租赁', code: 2 },
  { text: '新房', code: 3 },
];

export class ClientState extends HxDataStateRelease {
  /** Code of the selected type tab. */
  selectedType = 0;

  /** The rows shown, in server order, with the number of the next page. */
  constructor(readonly clients: PagedList<ClientModel>) {
    super();
    makeObservable(this, { selectedType: observable });
  }
}
