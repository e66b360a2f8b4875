import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { HxToast, HxToastHost, TOAST_DURATION_MS } from './hx-toast';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still in place, so a toast left on show gets hidden;
// after the switch its timer would not fire.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const show = (text?: string | null) => act(() => HxToast.show(text));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('HxToast', () => {
  it('shows the text as an alert for the short duration', () => {
    render(<HxToastHost />);
    show('请先勾选并同意协议');
    expect(screen.getByRole('alert')).toHaveTextContent('请先勾选并同意协议');
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([null, undefined])('shows an empty toast for %s', (text) => {
    render(<HxToastHost />);
    // Null and undefined become an empty string, which still counts as a toast, so the alert is
    // present without text.
    show(text);
    expect(screen.getByRole('alert')).toHaveTextContent('', { exact: true });
  });

  it('replaces the toast on show, and the newer one keeps its whole duration', () => {
    render(<HxToastHost />);
    show('网络请求异常，请检查网络');
    wait(1500);
    show('暂无房源数据');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('暂无房源数据');
    // The first toast's timer must not take the second one away.
    wait(600);
    // 2100 ms have passed since the first toast, whose timer was due at 2000, but only 600 since
    // the second.
    expect(screen.getByRole('alert')).toHaveTextContent('暂无房源数据');
    wait(TOAST_DURATION_MS - 600);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Jest runs this under the iOS preset and again under the Android one. iOS has no live regions,
  // so VoiceOver is told the text; TalkBack reads the alert's live region by itself, and telling
  // it as well would have the toast read twice.
  const told = Platform.OS === 'ios';
  it(`${told ? 'tells the screen reader' : 'leaves the reading to the live region'} on ${Platform.OS}`, () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // The preset's stand-in for the native module is a mock already, and keeps its calls.
    announce.mockClear();
    try {
      render(<HxToastHost />);
      show('录入成功');
      show('');
      expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
      expect(announce.mock.calls).toEqual(told ? [['录入成功']] : []);
    } finally {
      announce.mockRestore();
    }
  });

  it('is taken away with its timer when the last host leaves', () => {
    const first = render(<HxToastHost />);
    show('录入成功');
    expect(jest.getTimerCount()).toBe(1);
    first.unmount();
    // Removing the last host clears the store, so the host mounted next finds no toast to show.
    expect(jest.getTimerCount()).toBe(0);
    render(<HxToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
