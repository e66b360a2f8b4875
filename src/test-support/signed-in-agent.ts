import { runInAction } from 'mobx';

import { AccountManager } from '../account-manager';
import { UserModel } from '../models/user';
import { agentAreas } from '../offline/device-store-types';
import { deviceStore } from '../offline/device-store';

/**
 * For the tests of one block: the agent is signed in (the account holds the profile, which the
 * device's kept data is filed under), with nothing of the agent kept on the device yet; signed out
 * afterwards.
 */
export function signedInAgent(userId = 7): void {
  beforeEach(async () => {
    await deviceStore.clearAreas(agentAreas(userId));
    runInAction(() => {
      AccountManager.getInstance().userModel = UserModel.fromJson({
        userId,
        userName: '测试经纪人',
      });
    });
  });
  afterEach(() => {
    runInAction(() => (AccountManager.getInstance().userModel = undefined));
  });
}
