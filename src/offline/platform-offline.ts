// Phones: whether the device has no network at all, asked of the platform when needed. The
// library is evaluated on this first ask, so the sign-in screen's start does not carry it.
type NetInfoModule = typeof import('@react-native-community/netinfo');

export async function deviceWithoutNetwork(): Promise<boolean> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred, synchronous load
    const loaded = require('@react-native-community/netinfo') as NetInfoModule;
    const NetInfo = loaded.default ?? (loaded as unknown as NetInfoModule['default']);
    NetInfo.configure({ reachabilityShouldRun: () => false });
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    return false;
  }
}
