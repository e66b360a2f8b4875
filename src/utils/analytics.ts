import { Platform } from 'react-native';

/**
 * Usage analytics. The app starts it once per home shell with the two platform keys and the channel;
 * nothing waits for it or reads from it. No vendor SDK runs on this stack, so it only keeps the
 * session start in memory until a collector is wired in; nothing leaves the device.
 */
export interface AnalyticsSession {
  appKey: string;
  channel: string;
  startedAt: number;
}

const APP_KEY = /^[0-9a-f]{24}$/;

let session: AnalyticsSession | undefined;

export const Analytics = {
  init(androidKey: string, iosKey: string, channel: string): void {
    const appKey = Platform.OS === 'ios' ? iosKey : androidKey;
    if (!APP_KEY.test(appKey)) {
      if (__DEV__) console.log('analytics: no valid app key for this platform; not started');
      session = undefined;
      return;
    }
    session = { appKey, channel, startedAt: Date.now() };
  },

  current(): AnalyticsSession | undefined {
    return session;
  },
};
