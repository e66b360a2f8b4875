// Phones: whether the device has no network at all, asked of the platform when needed. The
// library loads on this first ask, so the sign-in screen's start does not carry it.
export async function deviceWithoutNetwork(): Promise<boolean> {
  try {
    const NetInfo = (await import('@react-native-community/netinfo')).default;
    NetInfo.configure({ reachabilityShouldRun: () => false });
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    return false;
  }
}
