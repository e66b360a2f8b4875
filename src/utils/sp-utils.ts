import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSecret, writeSecret } from './secure-store';

export const SpKeys = {
  isAppAgree: 'isAppAgree',
  loginPhone: 'app_login_phone',
  loginPass: 'app_login_pass',
  userToken: 'USER_TOKEN',
  /** The signed-in agent's id, beside the token: whose kept data a start without a signal opens. */
  loginAgent: 'app_login_agent',
} as const;

const SECRET_KEYS: ReadonlySet<string> = new Set([SpKeys.loginPass, SpKeys.userToken]);

let loaded: Promise<void> | undefined;

// The first call loads the plain store; a store that cannot be loaded fails that call.
function store(): Promise<void> {
  loaded ??= AsyncStorage.getAllKeys().then(() => undefined);
  return loaded;
}

export const SpUtils = {
  async getString(key: string): Promise<string> {
    await store();
    const value = SECRET_KEYS.has(key) ? await readSecret(key) : await AsyncStorage.getItem(key);
    return value ?? '';
  },

  async setString(key: string, value: string | null | undefined): Promise<boolean> {
    try {
      await store();
      // For a credential "" means deletion in writeSecret; a plain key keeps the empty text.
      const text = value ?? '';
      if (SECRET_KEYS.has(key)) await writeSecret(key, text);
      else await AsyncStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },

  async getBool(key: typeof SpKeys.isAppAgree): Promise<boolean> {
    await store();
    return (await AsyncStorage.getItem(key)) === 'true';
  },

  async setBool(key: typeof SpKeys.isAppAgree): Promise<boolean> {
    try {
      await store();
      await AsyncStorage.setItem(key, 'true');
      return true;
    } catch {
      return false;
    }
  },
};
