import { makeObservable, observable, observableRef } from 'mobx';

import { ClientModel } from '../../../models/client';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class ClientDetailState extends HxDataStateRelease {
  /** The client entry's id as text, sent to the server. */
  id = '';
  /** The "srcType" argument: 1 shows the recommended houses with rent figures. */
  sourceType = 0;
  /** The loaded detail; until it arrives, the empty record. */
  client = new ClientModel();
  /** The detail on show is the one kept on the device, fetched then; none: a fresh one. */
  keptAt: number | undefined = undefined;
  /** Never fetched, none kept, and the server cannot be reached. */
  unreachable = false;

  constructor() {
    super();
    makeObservable(this, { client: observableRef, keptAt: observable, unreachable: observable });
  }
}
