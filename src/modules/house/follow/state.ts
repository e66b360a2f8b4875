/*
 * Holds the values of one follow-up form: MobX tracks the text, the kind's label and the chosen
 * kind, while the subject type and the two ids are plain fields whose changes redraw nothing by
 * themselves.
 */
import { makeObservable, observable, observableRef } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';
import type { FollowUpSubjectType } from '../../../routers/routes';
import type { FollowUpItem } from './follow-up-constants';

export const FOLLOW_UP_TYPE_HINT = '请选择跟进类型';

export class HouseFollowState extends HxDataStateRelease {
  /** "1" a listing, "2" a client. */
  type: FollowUpSubjectType = '1';
  houseId = '';
  customerId = '';
  content = '';
  typeText = FOLLOW_UP_TYPE_HINT;
  selectedType: FollowUpItem = { name: '', type: '' };

  constructor() {
    super();
    makeObservable(this, {
      content: observable,
      typeText: observable,
      selectedType: observableRef,
    });
  }
}
