import { makeObservable, observable, observableRef } from 'mobx';

import type { AddressModel } from '../../../models/house';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

/** The estate and address searches: the text as last typed, and the rows shown. */
export class DictSearchState extends HxDataStateRelease {
  name = '';
  results: readonly AddressModel[] = [];

  constructor() {
    super();
    makeObservable(this, { name: observable, results: observableRef });
  }
}
