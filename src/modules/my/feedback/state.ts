import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class FeedbackState extends HxDataStateRelease {
  /** The typed suggestion, sent as it is. */
  content = '';

  constructor() {
    super();
    makeObservable(this, { content: observable });
  }
}
