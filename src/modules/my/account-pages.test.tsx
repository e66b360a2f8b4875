/*
 * Runs the settings pages on a real navigation stack against a loopback server, so one tap is
 * followed through controller, request and route change. Before each test an agent with id 5 is
 * signed in and the record of requests is emptied; open() then builds the stack home, settings,
 * page. Tests set the server's answer before the tap that needs it, and either let it come at once
 * or hold it to act while the request is out. Results are read from three places: the route names,
 * the requests seen and what the device store still holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ServerResponse } from 'node:http';

import { AccountManager } from '../../account-manager';
import { UserDataModel, UserModel } from '../../models/user';
import { deviceStore } from '../../offline/device-store';
import { Nav, navigationRef } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';
import { json, withLoopbackApi, type SeenRequest } from '../../test-support/loopback-server';
import {
  currentRouteName,
  openScreen,
  routeNames,
  textScreen,
} from '../../test-support/test-screen-stack';
import { eventually } from '../../test-support/eventually';
import { expectNothingMoreWithin, nextTurn, untilSeen } from '../../test-support/waits';
import { bearerToken, setBearerToken } from '../../utils/bearer-token';
import { HxHud } from '../../widgets/hx-hud';
import { HxToast } from '../../widgets/hx-toast';
import { AboutUsPage, INTRODUCTION, VERSION_LINE } from './about-us/view';
import { AccountSecurityPage } from './account-security/view';
import { CancelAccountPage } from './cancel-account/view';
import { FeedbackPage } from './feedback/view';
import { SettingPage } from './setting/view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/** Answers are held until released, so that taps land while a request is out. */
let held: (() => void)[] = [];
/**
 * Instead of answering, the server queues a closure per request. Call it before the tap, and
 * release() afterwards, or the request stays open.
 */
function holdAnswers(body: unknown) {
  api.server.answer((req: SeenRequest, res: ServerResponse) =>
    held.push(() => json(body)(req, res)),
  );
}
async function release() {
  await act(async () => {
    // splice(0) empties the queue before the answers go out, so none is sent twice and a request
    // arriving meanwhile waits for the next release.
    for (const answer of held.splice(0)) answer();
  });
}

const SCREENS = [
  textScreen('/login/detail', '登录页'),
  textScreen('/web/detail', '网页'),
  { name: '/my/setting', component: SettingPage },
  { name: '/my/accountSecurity', component: AccountSecurityPage },
  { name: '/my/cancelAccount', component: CancelAccountPage },
  { name: '/my/feedback', component: FeedbackPage },
  { name: '/my/aboutUs', component: AboutUsPage },
];

/**
 * Cuts off the query, so '/a?x=1' counts as '/a'.
 */
const paths = () => api.server.seen.map((r) => r.url.split('?')[0]);
/**
 * The name must match in full: '注销' does not find the dialog's '确定注销'. No match, or more than one,
 * throws.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const until = (route: string) => waitFor(() => expect(currentRouteName()).toBe(route));

/** The home shell's stand-in with the settings opened over it, and the given page over those. */
async function open(
  route: (typeof Routes)[
    | 'mySetting'
    | 'myAccountSecurity'
    | 'myCancelAccount'
    | 'myFeedback'
    | 'myAboutUs'],
) {
  // Settings always lies beneath the page under test, so a page that closes itself lands on
  // '/my/setting'. For the settings page itself the stack is already complete.
  await openScreen(SCREENS, Routes.mySetting, undefined, { first: textScreen('/home2', '首页') });
  if (route === Routes.mySetting) return;
  await act(async () => Nav.open(route));
  await nextTurn();
}

// Token, user and figures are all filled in, so signedOut() starts out false and can turn true
// only if the code under test clears the three of them.
beforeEach(() => {
  api.server.seen.splice(0);
  held = [];
  setBearerToken('test-token');
  runInAction(() => {
    AccountManager.getInstance().userModel = UserModel.fromJson({ userId: 5, userName: '张晓明' });
    AccountManager.getInstance().userDataModel = UserDataModel.fromJson({ todayShare: 1 });
  });
});
// The busy indicator is shared by the whole module; a test that ends with a request still held
// would leave it showing for the next.
afterEach(() => act(() => HxHud.hide()));

const signedOut = () =>
  bearerToken() === '' &&
  AccountManager.getInstance().userModel === undefined &&
  AccountManager.getInstance().userDataModel === undefined;

describe('settings', () => {
  it('signs out at once: the sign-in screen is the only route left', async () => {
    await open(Routes.mySetting);
    expect(routeNames()).toEqual(['/home2', '/my/setting']);
    tap('退出登录');
    await waitFor(() => expect(routeNames()).toEqual(['/login/detail']));
    expect(signedOut()).toBe(true);
    // Signing out is local: 100 ms later the server still has seen no request.
    await expectNothingMoreWithin(100, () => expect(api.server.seen).toEqual([]));
  });

  it('opens each row’s page', async () => {
    await open(Routes.mySetting);
    for (const [row, route] of [
      ['账号与安全', '/my/accountSecurity'],
      ['意见反馈', '/my/feedback'],
      ['关于我们', '/my/aboutUs'],
    ]) {
      await act(async () => tap(row));
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      // Back to settings, or the next row's button would not be on screen to tap.
      await act(async () => Nav.back());
    }
  });

  it('shows the privacy policy as a web page, and a failing notice opens none', async () => {
    await open(Routes.mySetting);
    // The refusal is in the body's code field. Its message must appear as a toast and the stack
    // stay as it was.
    api.server.answer(json({ code: 404, msg: '公告不存在', data: null }));
    tap('隐私政策');
    await untilSeen(api.server, 1);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('公告不存在'));
    expect(routeNames()).toEqual(['/home2', '/my/setting']);
    expect(new URL(api.server.seen[0].url, api.server.baseUrl).search).toBe('?noticeId=11');

    // The second tap on the same row now succeeds, which also shows that the failure before it did
    // not block the row.
    api.server.answer(
      json({ code: 200, msg: 'ok', data: { noticeTitle: '隐私政策', noticeContent: '<p>x</p>' } }),
    );
    tap('隐私政策');
    await untilSeen(api.server, 2);
    await until('/web/detail');
  });
});

describe('account security', () => {
  it('leads to cancellation and says it cannot be undone', async () => {
    await open(Routes.myAccountSecurity);
    expect(screen.getByText('账号注销后将无法恢复')).toBeOnTheScreen();
    await act(async () => tap('账号注销'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/my/cancelAccount');
  });
});

describe('account cancellation', () => {
  it('asks first; a cancelled question sends nothing', async () => {
    await open(Routes.myCancelAccount);
    expect(
      screen.getByText('点击“下一步”，表示用户已确认以上须知，确定需要注销'),
    ).toBeOnTheScreen();
    tap('注销');
    expect(screen.getByText('确定注销账号吗？')).toBeOnTheScreen();
    tap('取消');
    await waitFor(() => expect(screen.queryByText('确定注销账号吗？')).toBeNull());
    // Absence cannot be waited for, so the count is watched for 100 ms instead.
    await expectNothingMoreWithin(100, () => expect(api.server.seen).toEqual([]));
  });

  it('sends one request under the busy indicator, then signs out without a toast', async () => {
    // Held, so that the second confirmation below surely falls while the first request is
    // unanswered.
    holdAnswers({ code: 200, msg: '成功', data: true });
    await open(Routes.myCancelAccount);
    // The spy still calls through; it just records. It is set after the page has opened, so toasts
    // from opening would not count.
    const toast = jest.spyOn(HxToast, 'show');
    tap('注销');
    tap('确定注销');
    await untilSeen(api.server, 1);
    expect(HxHud.isShowing).toBe(true);
    // Asked and confirmed again while the first request is out: still one request.
    tap('注销');
    tap('确定注销');
    // Checked before the release: afterwards the page is gone and a second request could not be
    // told from one blocked in time.
    await expectNothingMoreWithin(100, () => expect(api.server.seen).toHaveLength(1));
    await release();
    await waitFor(() => expect(routeNames()).toEqual(['/login/detail']));
    expect(paths()).toEqual(['/domivo/api/app/user/accountCancel']);
    expect(JSON.parse(api.server.seen[0].body)).toEqual({ type: 0 });
    expect(HxHud.isShowing).toBe(false);
    expect(routeNames()).toEqual(['/login/detail']);
    expect(signedOut()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('toasts a refusal and keeps the agent signed in on the screen', async () => {
    api.server.answer(json({ code: 400, msg: '注销类型不正确', data: null }));
    await open(Routes.myCancelAccount);
    tap('注销');
    tap('确定注销');
    await untilSeen(api.server, 1);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('注销类型不正确'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/my/cancelAccount');
    // All three parts of the sign-in need not be checked one by one here; false means that at
    // least one of them is left, and the route shows the page was kept.
    expect(signedOut()).toBe(false);
  });
});

describe('what the device keeps of the agent', () => {
  // The number is the user id: 5 is the agent signed in by the outer beforeEach, and 6 is the
  // control whose area must survive both ways of leaving.
  const AREAS = [
    'agent:5/kept-house-lists',
    'agent:5/drafts',
    'agent:5/outbox',
    'agent:6/kept-house-lists',
  ];
  // Names the areas that still hold an entry, in the order of AREAS. The expected lists below are
  // compared in that order too.
  const left = async () => {
    const found: string[] = [];
    for (const area of AREAS) if ((await deviceStore.entries(area)).length > 0) found.push(area);
    return found;
  };
  beforeEach(async () => {
    // Clears by the prefix the four areas share, so each case starts with exactly one entry in
    // each.
    await deviceStore.clearAreas('agent:');
    for (const area of AREAS) await deviceStore.put(area, 'k', { area });
  });

  // The two cases differ in the outbox: a sign-out keeps writes not yet sent, while a cancelled
  // account loses them as well.
  it.each([
    [
      'a sign-out forgets all but the unsent writes',
      async () => {
        await open(Routes.mySetting);
        tap('退出登录');
      },
      ['agent:5/outbox', 'agent:6/kept-house-lists'],
    ],
    [
      'a cancellation forgets everything of the agent',
      async () => {
        api.server.answer(json({ code: 200, msg: '成功', data: true }));
        await open(Routes.myCancelAccount);
        tap('注销');
        tap('确定注销');
        await untilSeen(api.server, 1);
      },
      ['agent:6/kept-house-lists'],
    ],
  ])('%s, and nothing of another agent', async (_case, leave, expected) => {
    await leave();
    await waitFor(() => expect(routeNames()).toEqual(['/login/detail']));
    // Reaching the sign-in screen does not prove that the store has finished deleting, so the
    // check is repeated until it holds.
    await eventually(async () => expect(await left()).toEqual(expected));
  });
});

describe('feedback', () => {
  it('counts up to 100 characters and refuses more', async () => {
    await open(Routes.myFeedback);
    const input = screen.getByTestId('feedback-input');
    expect(input.props.maxLength).toBe(100);
    expect(screen.getByText('0/100')).toBeOnTheScreen();
    // fireEvent calls the handler directly and so bypasses the input's maxLength. That 101
    // characters still count as 100/100 shows that the page limits the count itself.
    fireEvent.changeText(input, '好'.repeat(101));
    expect(screen.getByText('100/100')).toBeOnTheScreen();
  });

  it('sends the text once however often "提交" is tapped, toasts and closes', async () => {
    holdAnswers({ code: 200, msg: '成功', data: true });
    await open(Routes.myFeedback);
    fireEvent.changeText(screen.getByTestId('feedback-input'), '希望增加地图找房');
    tap('提交');
    await untilSeen(api.server, 1);
    // The first request is known to be out and unanswered, so these two taps must be ignored
    // rather than queued.
    tap('提交');
    tap('提交');
    await release();
    await until('/my/setting');
    expect(api.server.seen.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { content: '希望增加地图找房' },
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('提交成功');
    expect(navigationRef.getCurrentRoute()?.name).toBe('/my/setting');
  });

  it('sends an empty text as it is and keeps the screen when the server refuses it', async () => {
    api.server.answer(json({ code: 400, msg: '反馈内容不能为空', data: null }));
    await open(Routes.myFeedback);
    tap('提交');
    await untilSeen(api.server, 1);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('反馈内容不能为空'));
    // The page does not check for emptiness: the empty string reaches the server, whose refusal is
    // what the agent reads.
    expect(JSON.parse(api.server.seen[0].body)).toEqual({ content: '' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('/my/feedback');
  });
});

describe('about', () => {
  it('shows the fixed version line and the introduction', async () => {
    await open(Routes.myAboutUs);
    // Comparing with the exported constants keeps this test valid when the wording changes.
    expect(screen.getByText(VERSION_LINE)).toBeOnTheScreen();
    expect(screen.getByText(INTRODUCTION)).toBeOnTheScreen();
    expect(screen.getByLabelText('多米沃')).toBeOnTheScreen();
  });
});
