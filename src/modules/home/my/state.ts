import { makeObservable, observableRef } from 'mobx';

import { UserDataModel, UserModel } from '../../../models/user';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class MyState extends HxDataStateRelease {
  /** Shown in the figures card; every figure reads 0 until it arrives. */
  statistics = new UserDataModel();
  /** Shown in the header: avatar, name, id. */
  user = new UserModel();

  constructor() {
    super();
    makeObservable(this, { statistics: observableRef, user: observableRef });
  }
}
