import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../base/hx-data-state-release';

export class LoginDetailState extends HxDataStateRelease {
  /** Texts of the phone and password fields. */
  phone = '';
  pass = '';
  /** The agreement box of the form; never stored. */
  isChecked = false;
  /** Whether the agreement dialog was accepted on this device. */
  isAppAgree = false;

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      pass: observable,
      isChecked: observable,
      isAppAgree: observable,
    });
  }
}
