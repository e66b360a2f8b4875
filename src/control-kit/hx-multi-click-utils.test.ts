/*
 * Feeds the double-tap guard lists of tap times from a hand-set clock and compares which taps it
 * ignores.
 */
import { HxuMultiClickUtils } from './hx-multi-click-utils';

describe('HxuMultiClickUtils.isMultiClick', () => {
  let now = 0;
  beforeEach(() => {
    now = 0;
    HxuMultiClickUtils.useClockForTests(() => now);
  });

  // Taps at these times (ms) and whether each one is ignored as a double tap.
  it.each<[string, number[], boolean[]]>([
    ['the first tap acts', [0], [false]],
    ['a second tap 500 ms later is ignored', [0, 500], [false, true]],
    ['a second tap 501 ms later acts', [0, 501], [false, false]],
    ['an ignored tap does not move the guard', [0, 400, 600], [false, true, false]],
    ['each accepted tap starts a new window', [0, 501, 1000, 1002], [false, false, true, false]],
  ])('%s', (_case, taps, ignored) => {
    // In the fourth case 600 acts because 600 - 0 exceeds 500; had the ignored tap at 400 counted,
    // the gap would be 200.
    expect(
      taps.map((t) => {
        now = t;
        return HxuMultiClickUtils.isMultiClick();
      }),
    ).toEqual(ignored);
  });
});
