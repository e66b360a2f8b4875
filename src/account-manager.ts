import { makeObservable, observableRef, runInAction } from 'mobx';

import { UserDataModel, UserModel } from './models/user';
import { HxNet } from './net/hx-net';
import { HxReq, HxRequestMethod } from './net/hx-req';
import { setBearerToken } from './utils/bearer-token';
import { SpKeys, SpUtils } from './utils/sp-utils';

/** The signed-in agent: profile and sharing statistics, kept in memory only. */
export class AccountManager {
  private static instance: AccountManager | undefined;

  userModel: UserModel | undefined = undefined;
  userDataModel: UserDataModel | undefined = undefined;

  private constructor() {
    makeObservable(this, { userModel: observableRef, userDataModel: observableRef });
  }

  static getInstance(): AccountManager {
    AccountManager.instance ??= new AccountManager();
    return AccountManager.instance;
  }

  /** Loads statistics and the profile together; `onDone` runs once the profile has arrived. */
  downloadData(onDone?: () => void): void {
    void HxNet.send(
      UserDataModel,
      new HxReq('/domivo/api/app/data/queryDataStatistics', {}, HxRequestMethod.GET),
      undefined,
      { success: (data) => runInAction(() => (this.userDataModel = data)) },
    );
    void HxNet.send(
      UserModel,
      new HxReq('/domivo/user/getUserInfo', {}, HxRequestMethod.GET),
      undefined,
      {
        success: (data) => {
          runInAction(() => (this.userModel = data));
          onDone?.();
        },
      },
    );
  }

  /** Forgets the credentials, the token and the records. Navigation is the caller's. */
  logout(): void {
    void SpUtils.setString(SpKeys.loginPhone, '');
    void SpUtils.setString(SpKeys.loginPass, '');
    void SpUtils.setString(SpKeys.userToken, '');
    setBearerToken('');
    runInAction(() => {
      this.userDataModel = undefined;
      this.userModel = undefined;
    });
  }
}
