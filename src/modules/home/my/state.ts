import { makeObservable, observable, observableRef } from 'mobx';

import { UserDataModel, UserModel } from '../../../models/user';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class MyState extends HxDataStateRelease {
  /** Shown in the figures card; every figure reads 0 until it arrives. */
  statistics = new UserDataModel();
  /** Shown in the header: avatar, name, id. */
  user = new UserModel();
  /** The figures on show are the ones kept on the device, fetched then; none: fresh ones. */
  keptAt: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { statistics: observableRef, user: observableRef, keptAt: observable });
  }
}
