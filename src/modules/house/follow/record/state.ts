import { makeObservable, observable, observableRef } from 'mobx';

import { HxDataStateRelease } from '../../../base/hx-data-state-release';
import type { FollowUpSubject } from '../follow-up-subject';

/** What the history shows before its first answer, after it, or after a first load that failed. */
export type RecordLoadState = 'loading' | 'loaded' | 'failed';

export class HouseRecordState extends HxDataStateRelease {
  subject: FollowUpSubject = { type: '1', houseId: '', customerId: '' };
  loadState: RecordLoadState = 'loading';
  /** Set when the history was opened without an id: nothing is asked, this is shown instead. */
  missingText: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      subject: observableRef,
      loadState: observable,
      missingText: observable,
    });
  }
}
