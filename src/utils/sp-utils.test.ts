/*
 * Checks how SpUtils sorts values between the plain and the protected store, and what reads give
 * for missing or emptied ones. The tests write through SpUtils and then look into the stores
 * directly to see where a value landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SpKeys, SpUtils } from './sp-utils';

beforeEach(async () => {
  // This empties the plain store only, so the first test reads the token before any test here
  // writes one.
  await AsyncStorage.clear();
});

describe('SpUtils', () => {
  it('reads a key never written as "" and the agreement flag as false', async () => {
    await expect(SpUtils.getString(SpKeys.loginPhone)).resolves.toBe('');
    await expect(SpUtils.getString(SpKeys.userToken)).resolves.toBe('');
    await expect(SpUtils.getBool(SpKeys.isAppAgree)).resolves.toBe(false);
  });

  it('keeps the password and the token in the protected store only', async () => {
    await SpUtils.setString(SpKeys.loginPhone, '13800000000');
    await SpUtils.setString(SpKeys.loginPass, 'secret-pass');
    await SpUtils.setString(SpKeys.userToken, 'secret-token');

    // Reading the whole plain store makes a credential that landed there show up as an extra pair.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain).toEqual([[SpKeys.loginPhone, '13800000000']]);
    await expect(SecureStore.getItemAsync(SpKeys.loginPass)).resolves.toBe('secret-pass');
    await expect(SpUtils.getString(SpKeys.userToken)).resolves.toBe('secret-token');
  });

  it('stores "" for none, and emptied credentials leave the protected store', async () => {
    await SpUtils.setString(SpKeys.userToken, 'secret-token');
    await SpUtils.setString(SpKeys.userToken, undefined);
    await SpUtils.setString(SpKeys.loginPhone, null);
    // An emptied credential is deleted, hence null here.
    await expect(SecureStore.getItemAsync(SpKeys.userToken)).resolves.toBeNull();
    await expect(SpUtils.getString(SpKeys.loginPhone)).resolves.toBe('');
  });

  it('keeps the agreement once given', async () => {
    await SpUtils.setBool(SpKeys.isAppAgree);
    await expect(SpUtils.getBool(SpKeys.isAppAgree)).resolves.toBe(true);
  });
});
