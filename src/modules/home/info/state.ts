import { makeObservable, observable, observableRef } from 'mobx';

import type { MessageModel } from '../../../models/message';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class InfoState extends HxDataStateRelease {
  /** The cards on show, in the server's order; replaced as a whole on every load. */
  messages: readonly MessageModel[] = [];
  /** The cards on show are the ones kept on the device, fetched then; none: fresh ones. */
  keptAt: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { messages: observableRef, keptAt: observable });
  }
}
