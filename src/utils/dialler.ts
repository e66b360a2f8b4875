import { Linking } from 'react-native';

import { devLog } from '../net/dev-console';

/** Hands a "tel:" address to the system dialler. */
export function openDialler(telUrl: string): void {
  Linking.openURL(telUrl).catch((e: unknown) => devLog(`error = ${String(e)}`));
}
