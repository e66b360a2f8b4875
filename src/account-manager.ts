import { makeObservable, observableRef, runInAction } from 'mobx';

import { UserDataModel, UserModel } from './models/user';
import { HxNet } from './net/hx-net';
import { HxReq, HxRequestMethod } from './net/hx-req';
import { setCurrentAgent } from './offline/current-agent';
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
      { success: (data) => this.setStatistics(data) },
    );
    void HxNet.send(
      UserModel,
      new HxReq('/domivo/user/getUserInfo', {}, HxRequestMethod.GET),
      undefined,
      {
        success: (data) => {
          this.setUser(data);
          onDone?.();
        },
      },
    );
  }

  /** The signed-in agent's id, whose kept data and outbox are in use; none while signed out. */
  get agentId(): number | undefined {
    return this.userModel?.userId;
  }

  /**
   * The agent's profile; its id names the agent's kept data, and is remembered (with the token) so
   * that a phone started again without a signal opens that agent's kept data.
   */
  setUser(user: UserModel): void {
    runInAction(() => (this.userModel = user));
    setCurrentAgent(user.userId);
    void SpUtils.setString(SpKeys.loginAgent, user.userId === undefined ? '' : String(user.userId));
  }

  /** Statistics from elsewhere than `downloadData` (kept ones, on a start without a signal). */
  setStatistics(data: UserDataModel): void {
    runInAction(() => (this.userDataModel = data));
  }

  /** Forgets the credentials, the token and the records. Navigation is the caller's. */
  logout(): void {
    void SpUtils.setString(SpKeys.loginPhone, '');
    void SpUtils.setString(SpKeys.loginPass, '');
    void SpUtils.setString(SpKeys.userToken, '');
    void SpUtils.setString(SpKeys.loginAgent, '');
    setBearerToken('');
    setCurrentAgent(undefined);
    runInAction(() => {
      this.userDataModel = undefined;
      this.userModel = undefined;
    });
  }
}
