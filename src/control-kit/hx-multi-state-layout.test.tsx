/*
 * Renders the multi-state layout and drives it by changing the controller's state or pressing the
 * notice button. The tests go through renderLayout, which hands back the controller so that a test
 * can change the face or inspect the merged configs. Timers are faked throughout, so a fade
 * advances only when a test moves the time. The button tests also replace the tap guard's clock,
 * which they step separately from those timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { HxDataStateRelease } from '../modules/base/hx-data-state-release';
import { HxPageController } from '../modules/base/hx-page-controller';
import { findAssetImage } from '../widgets/assets';
import { HxuMultiClickUtils } from './hx-multi-click-utils';
import { CONTROL_KIT_PACKAGE, HxMultiState, HxMultiStateConfig } from './hx-multi-state';
import { FADE_MS, HxMultiStateLayout, type HxMultiStateLayoutProps } from './hx-multi-state-layout';

class FakeController extends HxPageController {
  readonly state = new HxDataStateRelease();
}

const EMPTY_SEARCH = 'assets/images/icon_empty_search.png';

/** The estate search's configs: start on the custom notice, an empty notice with an add button. */
function estateSearchConfigs() {
  return {
    customConfig: new HxMultiStateConfig({
      state: HxMultiState.CUSTOM,
      image: EMPTY_SEARCH,
      text: '输入小区名称后搜索',
    }),
    emptyConfig: new HxMultiStateConfig({
      state: HxMultiState.EMPTY,
      image: EMPTY_SEARCH,
      text: '没有找到小区',
      operateText: '添加小区',
      showOperate: true,
    }),
  };
}

/**
 * The props are spread last, so a test can replace the default content as well as add its own
 * settings.
 */
function renderLayout(props: Partial<HxMultiStateLayoutProps> = {}) {
  const controller = props.controller ?? new FakeController();
  render(
    <HxMultiStateLayout controller={controller} content={<Text>result rows</Text>} {...props} />,
  );
  return controller;
}

/**
 * Hidden elements are included because the layout hides the leaving face from accessibility, and a
 * plain query would not find it in mid-fade. Gives undefined when no ancestor has a numeric
 * opacity.
 */
function opacityOf(text: string): number | undefined {
  // The face's fading wrapper is the nearest ancestor that carries an opacity.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => jest.useFakeTimers());
// The loading face's animation loops without end, so its pending fake timers are dropped before
// the real ones return; clearing must come first to act on the fake ones.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('HxMultiStateLayout faces', () => {
  it.each<[HxMultiState, string, string | null]>([
    [HxMultiState.CONTENT, 'result rows', null],
    [HxMultiState.LOADING, '加载中，请稍后...', null],
    [
      HxMultiState.EMPTY,
      '暂无相关数据内容',
      'assets/multistate/hxu_default_ic_multi_states_empty.png',
    ],
    [
      HxMultiState.EXCEPTION,
      '网络错误~请稍后重试',
      'assets/multistate/hxu_default_ic_multi_states_netoff.png',
    ],
    [
      HxMultiState.CUSTOM,
      '出错啦~请稍后重试',
      'assets/multistate/hxu_default_ic_multi_states_custom.png',
    ],
  ])('%s shows %s', (state, text, picture) => {
    // The initial state is written before the first draw and that face starts at full opacity, so
    // no time has to pass here.
    renderLayout({ initialState: state });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // In the CONTENT row the expected text is itself the page content, so its absence is checked
    // for the notice faces only.
    if (state !== HxMultiState.CONTENT) expect(screen.queryByText('result rows')).toBeNull();
    if (picture) {
      expect(findAssetImage(picture)).toBeDefined();
      expect(screen.UNSAFE_getByProps({ source: findAssetImage(picture) })).toBeTruthy();
    }
    // The defaults have no button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts on the initial state and still redraws on a change back to the old value', () => {
    const controller = renderLayout({
      initialState: HxMultiState.CUSTOM,
      ...estateSearchConfigs(),
    });
    expect(controller.stateNotifier.value).toBe(HxMultiState.CUSTOM);
    expect(screen.getByText('输入小区名称后搜索')).toBeOnTheScreen();

    // Back to the notifier's original value: the layout must still redraw.
    act(() => controller.changeState(HxMultiState.CONTENT));
    // Lets the whole fade run. The notice already drops out of the default query when it starts
    // leaving, since its wrapper is hidden.
    act(() => jest.advanceTimersByTime(FADE_MS));
    expect(screen.getByText('result rows')).toBeOnTheScreen();
    expect(screen.queryByText('输入小区名称后搜索')).toBeNull();
  });
});

describe('HxMultiStateLayout start', () => {
  it("merges the screen's configs into the controller's defaults and leaves the error default", () => {
    const controller = renderLayout({ ...estateSearchConfigs() });
    expect(controller.emptyConfig).toMatchObject({
      image: EMPTY_SEARCH,
      imagePackage: null,
      text: '没有找到小区',
      operateText: '添加小区',
      showOperate: true,
    });
    // This config names no button text, so it holds an empty string, which merge skips: the
    // default '重试' stays. Giving an image is what resets imagePackage to null.
    expect(controller.customConfig).toMatchObject({
      image: EMPTY_SEARCH,
      imagePackage: null,
      text: '输入小区名称后搜索',
      operateText: '重试',
      showOperate: false,
    });
    expect(controller.errorConfig).toMatchObject({
      imagePackage: CONTROL_KIT_PACKAGE,
      text: '网络错误~请稍后重试',
    });
  });

  it('ignores a config given for another state', () => {
    const controller = new FakeController();
    // A copy is needed because merge changes the config in place; comparing the object with itself
    // would pass whatever happened.
    const before = { ...controller.emptyConfig };
    renderLayout({ controller, emptyConfig: estateSearchConfigs().customConfig });
    expect({ ...controller.emptyConfig }).toEqual(before);
  });

  it("shows the app's picture after a merge", () => {
    renderLayout({ initialState: HxMultiState.EMPTY, ...estateSearchConfigs() });
    expect(screen.UNSAFE_getByProps({ source: findAssetImage(EMPTY_SEARCH) })).toBeTruthy();
  });
});

describe('HxMultiStateLayout operate button', () => {
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    // The guard is shared by the whole module, so installing the clock also forgets the last tap
    // of the previous test.
    HxuMultiClickUtils.useClockForTests(() => now);
  });

  it('calls back with the current state, once per guarded double tap', () => {
    const operateCallback = jest.fn();
    renderLayout({ initialState: HxMultiState.EMPTY, operateCallback, ...estateSearchConfigs() });
    const button = screen.getByRole('button', { name: '添加小区' });
    fireEvent.press(button);
    now += 500;
    fireEvent.press(button);
    now += 1;
    fireEvent.press(button);
    // Presses fall at 10000, 10500 and 10501. The second is exactly 500 ms after the first and is
    // ignored; the third is 501 ms after it and acts, which leaves two calls.
    expect(operateCallback.mock.calls).toEqual([[HxMultiState.EMPTY], [HxMultiState.EMPTY]]);
  });

  it("keeps the controller's own callback when the layout gives none", () => {
    const controller = new FakeController();
    const own = jest.fn();
    // Must be set before rendering: the layout's start overwrites the callback only when its own
    // prop is given.
    controller.operateCallback = own;
    renderLayout({ controller, initialState: HxMultiState.EMPTY, ...estateSearchConfigs() });
    fireEvent.press(screen.getByRole('button', { name: '添加小区' }));
    expect(own).toHaveBeenCalledWith(HxMultiState.EMPTY);
  });

  it('does not react without any callback', () => {
    renderLayout({ initialState: HxMultiState.EMPTY, ...estateSearchConfigs() });
    expect(screen.getByRole('button', { name: '添加小区' })).toBeDisabled();
  });
});

describe('HxMultiStateLayout face changes', () => {
  it(`cross-fades over ${FADE_MS} ms`, () => {
    const controller = renderLayout({ initialState: HxMultiState.CUSTOM });
    act(() => controller.changeState(HxMultiState.CONTENT));
    // No time has passed since the change, so the new face is mounted at 0 while the old one still
    // stands at 1.
    expect(opacityOf('result rows')).toBe(0);
    expect(opacityOf('出错啦~请稍后重试')).toBe(1);

    act(() => jest.advanceTimersByTime(FADE_MS / 2));
    // Halfway, at 190 ms, the bounds are loose so that the test does not depend on the easing
    // curve or on frame timing.
    expect(opacityOf('result rows')).toBeGreaterThan(0.2);
    expect(opacityOf('result rows')).toBeLessThan(0.8);
    // Both opacities come from one animated value, the leaving one mapped from 1 down to 0, so
    // they add up to 1.
    expect(opacityOf('出错啦~请稍后重试')).toBeCloseTo(1 - (opacityOf('result rows') ?? 0));

    // 190 + 150 = 340 ms, still short of 380.
    act(() => jest.advanceTimersByTime(FADE_MS / 2 - 40));
    expect(opacityOf('result rows')).toBeLessThan(1);

    // Now at 400 ms, past the end, so the last frame and the finish callback that removes the
    // leaving face have both run.
    act(() => jest.advanceTimersByTime(60));
    expect(opacityOf('result rows')).toBe(1);
    expect(screen.queryByText('出错啦~请稍后重试', { includeHiddenElements: true })).toBeNull();
  });

  it('hides the leaving face from screen readers and touches while it fades', () => {
    const controller = renderLayout({ initialState: HxMultiState.CUSTOM });
    act(() => controller.changeState(HxMultiState.CONTENT));
    expect(screen.queryByText('出错啦~请稍后重试')).toBeNull();
    expect(screen.getByText('result rows')).toBeOnTheScreen();
  });

  it('shows LOADING at once', () => {
    const controller = renderLayout({ initialState: HxMultiState.CONTENT });
    act(() => controller.changeState(HxMultiState.LOADING));
    // No timer is advanced: a change to LOADING keeps no leaving face and starts at full opacity.
    expect(opacityOf('加载中，请稍后...')).toBe(1);
    expect(screen.queryByText('result rows', { includeHiddenElements: true })).toBeNull();
  });
});
