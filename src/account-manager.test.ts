/*
 * Checks that logout clears the stored credentials, the bearer token and both in-memory records
 * while leaving the agreement flag alone. The test first fills each of these places, so an empty
 * value afterwards proves clearing rather than a fresh start.
 */
import { runInAction } from 'mobx';

import { AccountManager } from './account-manager';
import { UserDataModel, UserModel } from './models/user';
import { bearerToken, setBearerToken } from './utils/bearer-token';
import { SpKeys, SpUtils } from './utils/sp-utils';

describe('AccountManager.logout', () => {
  it('forgets credentials, token and records, and keeps the agreement', async () => {
    const account = AccountManager.getInstance();
    await SpUtils.setBool(SpKeys.isAppAgree);
    await SpUtils.setString(SpKeys.loginPhone, '13800000000');
    await SpUtils.setString(SpKeys.loginPass, 'secret-pass');
    await SpUtils.setString(SpKeys.userToken, 'secret-token');
    setBearerToken('secret-token');
    runInAction(() => {
      account.userModel = UserModel.fromJson({ userId: 1, userName: '张晓明' });
      account.userDataModel = UserDataModel.fromJson({ todayShare: 3 });
    });

    account.logout();

    expect(bearerToken()).toBe('');
    expect(account.userModel).toBeUndefined();
    expect(account.userDataModel).toBeUndefined();
    // logout starts its storage writes without awaiting them and returns nothing to wait for, so
    // these reads must already see the emptied values.
    const stored = await Promise.all(
      [SpKeys.loginPhone, SpKeys.loginPass, SpKeys.userToken].map((key) => SpUtils.getString(key)),
    );
    expect(stored).toEqual(['', '', '']);
    await expect(SpUtils.getBool(SpKeys.isAppAgree)).resolves.toBe(true);
  });
});
