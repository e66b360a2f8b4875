/*
 * Mounts pages built by HxPage in a test navigation stack and follows each opening from the
 * navigator through the route parser to the controller and back out again. The page definitions
 * here bind ProbeController, which adds itself to a static list when constructed, so the tests
 * find the controller of an opening by its index there. A controller's onPageReady runs a frame
 * after mounting, so tests that look at controllers wait with untilReady first. The list and the
 * connection state are shared between tests and are reset around them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Nav, navigationRef, type OpenOptions } from '../../routers/navigation-service';
import { paramsMapOf, type RouteParser } from '../../routers/route-parser';
import { renderStack, textScreen } from '../../test-support/test-screen-stack';
import { UncheckedNav } from '../../test-support/unchecked-nav';
import { connection } from '../../net/connection';
import { HxAppBar } from '../../widgets/hx-app-bar';
import { OfflineBar } from '../../widgets/offline-bar';
import { HxDataStateRelease } from './hx-data-state-release';
import { HxPage } from './hx-page';
import { HxPageController } from './hx-page-controller';

class ProbeController extends HxPageController {
  /**
   * In order of construction: within one test, index 0 belongs to the page opened first, whichever
   * of the page definitions made it.
   */
  static made: ProbeController[] = [];
  readonly state = new HxDataStateRelease();
  /**
   * A count, not a flag, so that a second run of onPageReady for the same opening would show as 2.
   */
  readyCalls = 0;
  constructor() {
    super();
    ProbeController.made.push(this);
  }
  override onPageReady(): void {
    this.readyCalls += 1;
  }
}

const ProbePage = HxPage({
  name: 'ProbePage',
  bindController: () => new ProbeController(),
  // The body prints its controller's index in the list, so 'probe 0' on screen proves that the
  // first opening kept its own controller and was not given the second one's.
  buildBody: (c) => <Text>{`probe ${ProbeController.made.indexOf(c)}`}</Text>,
});

/** A screen that needs an "id" in its opening. */
const needyParser: RouteParser<{ id: string }> = {
  parse(input) {
    const { id } = paramsMapOf(input);
    // Either `args` or `missing` is given; HxPage makes a controller only when `missing` is
    // undefined. An id of 7 as a number counts as missing here, since only a text passes.
    return typeof id === 'string' ? { args: { id } } : { missing: ['id'] };
  },
};
const NeedyPage = HxPage({
  name: 'NeedyPage',
  route: needyParser,
  bindController: () => new ProbeController(),
  buildBody: () => <Text>needy body</Text>,
});

/** A page with the top bar that shows what it kept under a bar of its own. */
const KeepingPage = HxPage({
  name: 'KeepingPage',
  bindController: () => new ProbeController(),
  buildAppBar: () => <HxAppBar title="keeping" />,
  // Built from local date parts with month 0 as January, so the time is 09:05 on the device's own
  // clock, which the offline bar test expects in the text.
  buildBody: () => <OfflineBar keptAt={new Date(2027, 0, 1, 9, 5).getTime()} />,
  drawsOfflineBar: true,
});

/** A page with the top bar and its default back arrow. */
const BarredPage = HxPage({
  name: 'BarredPage',
  bindController: () => new ProbeController(),
  buildAppBar: () => <HxAppBar title="probe" />,
  buildBody: () => <Text>barred body</Text>,
});

// The page base's own probe routes, opened through a navigator that takes any name.
const PROBE = '/probe';
const NEEDY = '/needy';
const START = '/start';
const BARRED = '/barred';
const KEEPING = '/keeping';

/**
 * The start screen lies below whatever a test opens, so going back has somewhere to land.
 */
function renderApp() {
  renderStack(
    [
      { name: PROBE, component: ProbePage },
      { name: NEEDY, component: NeedyPage },
      { name: BARRED, component: BarredPage },
      { name: KEEPING, component: KeepingPage },
      textScreen('/login/detail', 'sign-in'),
    ],
    { first: textScreen(START, 'start') },
  );
}

/** Waits until onPageReady has run on each page made so far, `count` of them. */
async function untilReady(count = 1) {
  // The length alone is not enough: the controller exists from the first render, but onReady waits
  // for an animation frame, and leaving the page before that frame cancels it.
  await waitFor(() => {
    expect(ProbeController.made).toHaveLength(count);
    for (const page of ProbeController.made) expect(page.readyCalls).toBeGreaterThan(0);
  });
}

beforeEach(() => {
  // Without a new list the controllers of earlier tests would shift the indexes and the expected
  // counts.
  ProbeController.made = [];
});

describe('a page per opening of a route', () => {
  it('gives each opening its own controller and closes only the one that leaves', async () => {
    renderApp();
    act(() => UncheckedNav.open(PROBE));
    act(() => UncheckedNav.open(PROBE));
    await untilReady(2);
    const [lower, upper] = ProbeController.made;
    expect(ProbeController.made).toHaveLength(2);
    expect(lower.tag).not.toBe(upper.tag);
    // The six digits are three of milliseconds and three of microseconds: 123 ms and 456 µs read
    // .123456. A tag that would not be later than the last one is moved on by a microsecond, so
    // two pages opened in the same instant still differ.
    expect(lower.tag).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect([lower.readyCalls, upper.readyCalls]).toEqual([1, 1]);

    act(() => Nav.back());
    // The controller closes in the cleanup of the page's effect, when the route has been
    // unmounted, so this is waited for.
    await waitFor(() => expect(upper.closed).toBe(true));
    expect(lower.closed).toBe(false);
    expect(screen.getByText('probe 0')).toBeTruthy();
  });

  // In the first row the number 6 replaces the text '5' unconverted, and `type` stays because the
  // arguments lack it. In the second, 'house-9' is no map and adds nothing to the params, yet
  // `route.arguments` still holds it.
  it.each<{ name: string; options: OpenOptions; params: Record<string, unknown> }>([
    {
      name: 'map arguments win over parameters',
      options: { parameters: { id: '5', type: '1' }, arguments: { id: 6 } },
      params: { id: 6, type: '1' },
    },
    {
      name: 'a text argument leaves only the parameters',
      options: { parameters: { id: '5' }, arguments: 'house-9' },
      params: { id: '5' },
    },
  ])('builds the params map before onPageReady: $name', async ({ options, params }) => {
    renderApp();
    act(() => UncheckedNav.open(PROBE, options));
    await untilReady();
    const [page] = ProbeController.made;
    expect(page.params).toEqual(params);
    expect(page.route.arguments).toEqual(options.arguments);
  });
});

describe('the top bar', () => {
  it('has a back arrow that goes back to the page below', async () => {
    renderApp();
    act(() => UncheckedNav.open(BARRED));
    // The page sets no action for its arrow; HxPage provides Nav.back to the bar through
    // HxAppBarBack.
    fireEvent.press(await screen.findByRole('button', { name: '返回' }));
    expect(await screen.findByText('start')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(START);
  });
});

describe('the offline bar', () => {
  // The connection is shared by the whole app, so one left unreachable would put the bar on the
  // pages of later tests.
  afterEach(() => act(() => connection.reset()));

  it('shows under the top bar while the server cannot be reached, once where the page draws its own', async () => {
    renderApp();
    act(() => UncheckedNav.open(BARRED));
    expect(await screen.findByText('barred body')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    act(() => connection.reportUnreachable());
    expect(screen.getByTestId('offline-bar')).toHaveTextContent('网络不可用');
    act(() => connection.reportReached());
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    act(() => connection.reportUnreachable());
    act(() => UncheckedNav.open(KEEPING));
    // Two, because the barred page stays mounted under the new one and its controller is still in
    // the list.
    await untilReady(2);
    // The page on show has its own bar only, with when its data was fetched.
    const bars = screen.getAllByTestId('offline-bar');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toHaveTextContent('网络不可用 · 离线数据 · 更新于 09:05');
    act(() => Nav.back());
    expect(await screen.findByText('barred body')).toBeOnTheScreen();
    // Anchored at both ends, so the text about kept data that the other page's bar adds would fail
    // here.
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(/^网络不可用$/);
  });
});

describe('open and await a result', () => {
  it('resolves with the result handed to back', async () => {
    renderApp();
    let result: unknown = 'pending';
    act(() => {
      void UncheckedNav.openForResult(PROBE).then((r) => (result = r));
    });
    await untilReady();
    // The async act lets the promise's callback run before the result is looked at.
    await act(async () => Nav.back({ name: '翠湖花园' }));
    expect(result).toEqual({ name: '翠湖花园' });
  });

  it('resolves with nothing when the screen is left another way', async () => {
    renderApp();
    // Starts as a text because the expected result is undefined: a promise that never resolved
    // would otherwise pass.
    let result: unknown = 'pending';
    act(() => {
      void UncheckedNav.openForResult(PROBE).then((r) => (result = r));
    });
    await untilReady();
    // Clearing the stack unmounts the probe page, and its cleanup calls routeRemoved, which ends
    // the wait of the opener without a result.
    act(() => UncheckedNav.clearAndOpen(START));
    await waitFor(() => expect(result).toBeUndefined());
    expect(ProbeController.made[0].closed).toBe(true);
  });
});

describe('a screen opened without what it needs', () => {
  it('shows a face with a way back, makes no controller, and goes back from it', async () => {
    renderApp();
    act(() => UncheckedNav.open(NEEDY, { arguments: { title: 'no id' } }));
    expect(await screen.findByText('页面内容已失效，请返回后重新打开')).toBeOnTheScreen();
    expect(screen.queryByText('needy body')).toBeNull();
    // bindController is called in PageWithInput, which is not rendered when the parser finds
    // something missing.
    expect(ProbeController.made).toHaveLength(0);

    // Looked up inside the face, since the top bar has a back button of its own.
    fireEvent.press(within(screen.getByTestId('missing-input-face')).getByRole('button'));
    expect(await screen.findByText('start')).toBeOnTheScreen();
  });

  it('opened with it, shows its body, its controller given what the parser read', async () => {
    renderApp();
    act(() => UncheckedNav.open(NEEDY, { parameters: { id: '7' } }));
    expect(await screen.findByText('needy body')).toBeOnTheScreen();
    await untilReady();
    expect(ProbeController.made[0].params).toEqual({ id: '7' });
    expect(ProbeController.made[0].args).toEqual({ id: '7' });
  });

  it('alone on the stack, its way back leads to the first screen', async () => {
    renderApp();
    // With this page alone on the stack Nav.canGoBack is false, so leaving clears the stack to the
    // initial route, here the 'sign-in' screen.
    act(() => UncheckedNav.clearAndOpen(NEEDY));
    // The top bar's arrow does the same as the face's button.
    const [barArrow] = await screen.findAllByRole('button', { name: '返回' });
    fireEvent.press(barArrow);
    expect(await screen.findByText('sign-in')).toBeOnTheScreen();
  });
});
