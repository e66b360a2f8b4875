/*
 * Runs one set of behaviour cases against both refresh lists, with the drag passed in by the
 * caller so that the same cases serve each gesture layer. A table gives each list's drag
 * distances, texts and header hold time, plus a `mount` that renders it with a new controller. The
 * cases then drag or call the controller, finish the work through the handles `mount` returned,
 * move fake time on, and check the texts on screen and the modes recorded from the core. Cases
 * that hold for just one of the lists follow the shared ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { ClassicalRefreshController } from './classical-refresh-controller';
import { HxRefreshController } from './hx-refresh-controller';
import { RefreshMode, type RefreshCore } from './refresh-core';
import { REFRESH_LOOKS, refreshText } from './refresh-indicator';
import { ClassicalRefreshList, HxRefresh } from './refresh-lists';

/** Drives one drag of `dy` (positive: down) over a refresh list through a platform's gesture layer. */
export interface PullDriver {
  /**
   * `dy` is counted from a first step of 10 in the same direction, which lets the list claim the
   * gesture: with 160 the finger ends 170 below its start. The drag includes the release, so no
   * case can look at the list while it is still held.
   */
  drag(testID: string, dy: number): void;
}

const ROWS = ['甲', '乙', '丙'];
const listProps = {
  data: ROWS,
  renderItem: ({ item }: { item: string }) => <Text>{item}</Text>,
  keyExtractor: (item: string) => item,
};

/** Puts the list's scroller at `y` of a 2000-high content in an 800-high viewport. */
function scrollTo(testID: string, y: number) {
  // The event goes to the inner scroller, while drags go to the outer `testID`. The largest offset
  // is 2000 - 800 = 1200, so `y` 1200 is the end of the list and 400 is at neither edge.
  fireEvent.scroll(screen.getByTestId(`${testID}-scroller`), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 2000 },
    },
  });
}

/**
 * The cast holds because the indicator gives each of its texts a single string as its child.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/** Every header and footer state the list passes through, in order. */
function record(core: RefreshCore) {
  // Both ends write into one array, so an unexpected footer change also breaks a case that is
  // about the header. A reaction skips the starting value and reports changes only: a list that
  // stays idle leaves this empty.
  const seen: RefreshMode[] = [];
  reaction(
    () => core.header,
    (mode) => seen.push(mode),
  );
  reaction(
    () => core.footer,
    (mode) => seen.push(mode),
  );
  return seen;
}

/**
 * `doneMs` is how long the header keeps its "done" text. `mount` hides that the two controllers
 * name their ending calls differently, and its new controller keeps modes from leaking between
 * cases.
 */
const containers = [
  {
    name: 'HxRefresh',
    id: 'hx-refresh',
    // The pull is damped by half: 2 × 75 reaches the 75-high header, 2 × 60 the footer.
    farDown: 160,
    farUp: -130,
    header: { idle: '下拉刷新', armed: '松开刷新', working: '正在刷新', done: '刷新完成' },
    footer: { idle: '上拉加载更多', armed: '释放加载...', working: '加载中，请稍后...' },
    doneMs: 600,
    mount(onRefresh?: () => void, onLoad?: () => void) {
      const controller = new HxRefreshController();
      render(
        <HxRefresh
          list={listProps}
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
        />,
      );
      return {
        core: controller.core,
        endRefresh: () => controller.refreshCompleted(),
        endLoad: () => controller.loadMoreComplete(),
      };
    },
  },
  {
    name: 'ClassicalRefreshList',
    id: 'classical-refresh',
    farDown: 150,
    farUp: -150,
    header: { idle: '下拉刷新', armed: '释放刷新', working: '刷新中...', done: '刷新完成' },
    footer: { idle: '上拉加载', armed: '释放加载', working: '加载中...' },
    doneMs: 1000,
    mount(onRefresh?: () => void, onLoad?: () => void) {
      const controller = new ClassicalRefreshController();
      render(
        <ClassicalRefreshList
          {...listProps}
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
        />,
      );
      return {
        core: controller.core,
        endRefresh: () => controller.endRefresh(),
        endLoad: () => controller.endLoad(),
      };
    },
  },
];

/** The behaviour of both refresh lists, the same on every gesture layer. */
export function describeRefreshLists({ drag }: PullDriver) {
  // Fake time has to be in place before a list mounts, because the core reads the clock when it is
  // built and sets its hold timers later.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe.each(containers)('$name', ({ id, farDown, farUp, header, footer, doneMs, mount }) => {
    it('shows its rows and the idle texts', () => {
      mount();
      expect(screen.getByText('乙')).toBeTruthy();
      expect(text(`${id}-header`)).toBe(header.idle);
      expect(text(`${id}-footer`)).toBe(footer.idle);
    });

    it('draws the ready-to-release texts', () => {
      const { core } = mount();
      // The core is set directly because a drag ends with a release, which would move the mode on
      // from armed to working before the text could be read.
      act(() => core.pullHeader(true));
      expect(text(`${id}-header`)).toBe(header.armed);
      act(() => core.pullFooter(true));
      expect(text(`${id}-footer`)).toBe(footer.armed);
    });

    it('pull-down: arms past the header, refreshes on release, completes and closes', () => {
      const onRefresh = jest.fn();
      const list = mount(onRefresh);
      const seen = record(list.core);
      drag(id, farDown);
      expect(seen).toEqual([RefreshMode.armed, RefreshMode.working]);
      expect(text(`${id}-header`)).toBe(header.working);
      expect(onRefresh).toHaveBeenCalledTimes(1);

      act(() => list.endRefresh());
      expect(text(`${id}-header`)).toBe(header.done);
      // With a hold of 600 this looks at 550, still done, and the next step at 650, closed again.
      act(() => jest.advanceTimersByTime(doneMs - 50));
      expect(text(`${id}-header`)).toBe(header.done);
      act(() => jest.advanceTimersByTime(100));
      expect(text(`${id}-header`)).toBe(header.idle);
    });

    it('a short pull-down springs back without refreshing', () => {
      const onRefresh = jest.fn();
      const { core } = mount(onRefresh);
      const seen = record(core);
      // 60 is less than either header's height (75 and 70), so the mode is set to idle again and
      // the recorder sees no change.
      drag(id, 60);
      expect(seen).toEqual([]);
      expect(text(`${id}-header`)).toBe(header.idle);
      expect(onRefresh).not.toHaveBeenCalled();
    });

    it('pull-up at the end: arms, loads on release and ends', () => {
      const onLoad = jest.fn();
      const list = mount(undefined, onLoad);
      const seen = record(list.core);
      scrollTo(id, 1200);
      drag(id, farUp);
      expect(seen).toEqual([RefreshMode.armed, RefreshMode.working]);
      expect(text(`${id}-footer`)).toBe(footer.working);
      expect(onLoad).toHaveBeenCalledTimes(1);
      act(() => list.endLoad());
      act(() => jest.advanceTimersByTime(1100));
      expect(text(`${id}-footer`)).toBe(footer.idle);
    });

    // At offset 400 the top is 400 away and the end 800. A drag of 160 is long enough to arm
    // either list, so only the scroll position can be what stops it.
    it.each([
      ['down, scrolled away from the top', 400, 160],
      ['up, short of the end', 400, -160],
    ])('leaves a drag %s to the list', (_name, scrollY, dy) => {
      const onRefresh = jest.fn();
      const onLoad = jest.fn();
      const { core } = mount(onRefresh, onLoad);
      const seen = record(core);
      scrollTo(id, scrollY);
      drag(id, dy);
      expect(seen).toEqual([]);
      expect(onRefresh).not.toHaveBeenCalled();
      expect(onLoad).not.toHaveBeenCalled();
    });

    it('ignores new pulls while a refresh runs', () => {
      const onRefresh = jest.fn();
      const onLoad = jest.fn();
      mount(onRefresh, onLoad);
      drag(id, farDown);
      // The first refresh is never ended, so the header is still working and the core busy for
      // both later drags.
      drag(id, farDown);
      drag(id, farUp);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(onLoad).not.toHaveBeenCalled();
    });

    it('without callbacks still refreshes and loads, each ending after a second', () => {
      mount();
      drag(id, farDown);
      expect(text(`${id}-header`)).toBe(header.working);
      act(() => jest.advanceTimersByTime(1000));
      expect(text(`${id}-header`)).toBe(header.done);
      // Outlasts the longer header hold of 1000. Until the header is idle again the core counts as
      // busy and the pull-up would be ignored.
      act(() => jest.advanceTimersByTime(1100));
      scrollTo(id, 1200);
      drag(id, farUp);
      expect(text(`${id}-footer`)).toBe(footer.working);
      act(() => jest.advanceTimersByTime(1000));
      // The texts differ here: the classical footer still shows its outcome for a while, so the
      // shared check is only that loading is over.
      expect(text(`${id}-footer`)).not.toBe(footer.working);
    });
  });

  describe('HxRefreshController', () => {
    function mountHx() {
      const controller = new HxRefreshController();
      const onRefresh = jest.fn();
      const onLoad = jest.fn();
      render(
        <HxRefresh
          list={listProps}
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
        />,
      );
      return { controller, onRefresh, onLoad };
    }

    it('requestRefresh shows refreshing and runs onRefresh, as a pull would', () => {
      const { controller, onRefresh } = mountHx();
      act(() => controller.requestRefresh());
      expect(text('hx-refresh-header')).toBe('正在刷新');
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('after loadMoreCompleteWithNoData a pull-up loads nothing until a refresh', () => {
      const { controller, onRefresh, onLoad } = mountHx();
      act(() => {
        controller.loadMoreCompleteWithNoData();
        // The footer changes only after a frame, and 20 ms outlasts one.
        jest.advanceTimersByTime(20);
      });
      expect(text('hx-refresh-footer')).toBe('没有更多数据了~');
      // `pullFooter` changes only an idle or armed footer, so `noMore` stays and the release finds
      // nothing armed.
      drag('hx-refresh', -130);
      expect(text('hx-refresh-footer')).toBe('没有更多数据了~');
      expect(onLoad).not.toHaveBeenCalled();

      // `noMore` does not count as busy, so the header can still be pulled. Starting the refresh
      // sets the footer back to idle, which is what lets the last pull-up load.
      drag('hx-refresh', 160);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      act(() => {
        controller.completed();
        // 700 passes the 600 hold, so the header has closed before the next pull.
        jest.advanceTimersByTime(700);
      });
      drag('hx-refresh', -130);
      expect(onLoad).toHaveBeenCalledTimes(1);
    });

    it('loadMoreCompleteWithNoData waits for the frame to be drawn', () => {
      const { controller } = mountHx();
      act(() => controller.loadMoreCompleteWithNoData());
      expect(text('hx-refresh-footer')).toBe('上拉加载更多');
      act(() => jest.advanceTimersByTime(20));
      expect(text('hx-refresh-footer')).toBe('没有更多数据了~');
    });

    it('an unknown header state reads "状态异常"', () => {
      const { header, footer } = REFRESH_LOOKS.hx;
      // The cast forces in a mode outside the enum; its lookup finds no text and falls back.
      expect(refreshText(header, 'bogus' as RefreshMode)).toBe('状态异常');
      expect(refreshText(header, undefined)).toBe('状态异常');
      // States this list's ends have no text of their own for.
      expect(refreshText(header, RefreshMode.noMore)).toBe('状态异常');
      expect(refreshText(footer, RefreshMode.done)).toBe('状态异常');
    });
  });

  describe('ClassicalRefreshList', () => {
    it('a refresh asked before the list is shown runs once it is', () => {
      const controller = new ClassicalRefreshController();
      const onRefresh = jest.fn();
      // With no list bound, the core shows working at once and remembers the request; binding on
      // mount then runs `onRefresh` once and clears it.
      controller.callRefresh();
      render(<ClassicalRefreshList {...listProps} controller={controller} onRefresh={onRefresh} />);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(text('classical-refresh-header')).toBe('刷新中...');
    });

    it('a failed load shows "加载失败" for a second', () => {
      const controller = new ClassicalRefreshController();
      // The empty `onLoad` matters: without a callback the list would end the load by itself after
      // a second.
      render(<ClassicalRefreshList {...listProps} controller={controller} onLoad={() => {}} />);
      scrollTo('classical-refresh', 1200);
      drag('classical-refresh', -150);
      act(() => controller.endLoad('failed'));
      expect(text('classical-refresh-footer')).toBe('加载失败');
      act(() => jest.advanceTimersByTime(1000));
      expect(text('classical-refresh-footer')).toBe('上拉加载');
    });

    it('shows the time of the last update as HH:mm', () => {
      // Set before the controller exists, since the core stamps its update times when built.
      // Months count from 0, so 4 is May, and 9:05 also checks the padding to "09:05".
      jest.setSystemTime(new Date(2026, 4, 3, 9, 5));
      const controller = new ClassicalRefreshController();
      render(<ClassicalRefreshList {...listProps} controller={controller} onRefresh={() => {}} />);
      expect(text('classical-refresh-header-info')).toBe('更新时间 09:05');
      act(() => controller.callRefresh());
      // The clock moves while the refresh is running, so 14:30 shows that the time is taken at the
      // end of a refresh and not at its start.
      jest.setSystemTime(new Date(2026, 4, 3, 14, 30));
      act(() => controller.endRefresh());
      expect(text('classical-refresh-header-info')).toBe('更新时间 14:30');
    });
  });
}
