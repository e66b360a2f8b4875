import { computed, makeObservable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';
import { Contacts } from '../add/contacts';

/** The owner being recorded or edited: a copy, handed back only by "确定". */
export class HouseOwnAddState extends HxDataStateRelease {
  readonly contact = new Contacts();

  constructor() {
    super();
    makeObservable(this, { isButtonEnable: computed });
  }

  /** A name, a gender, an identity and at least one phone. */
  get isButtonEnable(): boolean {
    const c = this.contact;
    return (
      c.contactsName !== '' &&
      c.gender !== 0 &&
      c.identity !== 0 &&
      (c.phoneFirst !== '' || c.phoneSecond !== '')
    );
  }
}
