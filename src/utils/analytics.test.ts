import { Platform } from 'react-native';

import { Analytics } from './analytics';

const ANDROID_KEY = '0123456789abcdef01234567';
const IOS_KEY = 'fedcba9876543210fedcba98';

// Jest runs this under the iOS preset and again under the Android one: each starts with its own key.
describe(`Analytics on ${Platform.OS}`, () => {
  const onIos = Platform.OS === 'ios';
  const own = onIos ? IOS_KEY : ANDROID_KEY;
  const other = onIos ? ANDROID_KEY : IOS_KEY;
  /** The keys in the order `init` takes them (Android's, then iOS's). */
  const keys = (ownKey: string, otherKey: string) =>
    onIos ? ([otherKey, ownKey] as const) : ([ownKey, otherKey] as const);

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['both keys', keys(own, other), own],
    ['only its own key', keys(own, ''), own],
    ['only the other platform’s key', keys('', other), undefined],
  ])('given %s, starts with its own key or not at all', (_given, [android, ios], appKey) => {
    Analytics.init(android, ios, 'Umeng');
    expect(Analytics.current()?.appKey).toBe(appKey);
  });
});
