/*
 * Checks which records the personal tab's controller takes from the account, which it requests
 * from a local test server, and what it does when requests fail. Held and served records carry
 * different values, so the value on show tells where it came from. The account is a shared
 * singleton and is cleared after each test; otherwise a record held by one test would suppress a
 * request in the next.
 */
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AccountManager } from '../../../account-manager';
import { UserDataModel, UserModel } from '../../../models/user';
import { withLoopbackApi } from '../../../test-support/loopback-server';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { HxToast } from '../../../widgets/hx-toast';
import { MyController, STATISTICS_PATH, USER_INFO_PATH } from './controller';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

const SERVER_STATISTICS = { todayShare: 1, todayClick: 2, monthShare: 3, monthClick: 4 };
const SERVER_USER = { userId: 77, userName: '服务器', companyId: 9 };

/**
 * One handler answers both paths, because the two requests may arrive in either order. The query
 * string is cut off before the path is compared. A failing path still gets HTTP status 200; the
 * failure is the 401 in the body's code, and its message names the path so that the two failures
 * can be told apart.
 */
function answerByPath(failing: readonly string[] = []) {
  api.server.answer((req, res) => {
    const path = req.url.split('?')[0];
    res.writeHead(200, { 'content-type': 'application/json' });
    if (failing.includes(path)) {
      res.end(JSON.stringify({ code: 401, msg: `失败:${path}`, data: null }));
      return;
    }
    res.end(
      JSON.stringify({
        code: 200,
        msg: 'ok',
        data: path === STATISTICS_PATH ? SERVER_STATISTICS : SERVER_USER,
      }),
    );
  });
}

/**
 * Sorted because neither request waits for the other, so their order of arrival is not fixed;
 * expected lists with two paths must be sorted as well.
 */
const requestedPaths = () => api.server.seen.map((r) => r.url.split('?')[0]).sort();

/** Once the tab shows what it expects: no further request comes. */
const noMoreRequests = (paths: string[]) =>
  expectNothingMoreWithin(100, () => expect(requestedPaths()).toEqual(paths));

const HELD_STATISTICS = UserDataModel.fromJson({ todayShare: 6, monthClick: 642 });
const HELD_USER = UserModel.fromJson({ userId: 5, userName: '张晓明' });

/**
 * Passing undefined empties that slot, which is how the account is cleared after each test.
 */
function hold(statistics: UserDataModel | undefined, user: UserModel | undefined) {
  runInAction(() => {
    AccountManager.getInstance().userDataModel = statistics;
    AccountManager.getInstance().userModel = user;
  });
}

/** The lifecycle of a tab: built (before its first render), then on show. */
function openTab(): MyController {
  const controller = new MyController();
  // onInit must come first: it copies the held records and notes what is lacking. Without it both
  // flags would still be true, and held records would be requested too.
  controller.onInit();
  controller.onReady({ parameters: {}, arguments: undefined }, undefined);
  return controller;
}

beforeEach(() => {
  api.server.seen.splice(0);
  answerByPath();
});
afterEach(() => hold(undefined, undefined));

describe('MyController', () => {
  it.each([
    ['both held', HELD_STATISTICS, HELD_USER, []],
    ['only the statistics held', HELD_STATISTICS, undefined, [USER_INFO_PATH]],
    ['only the user held', undefined, HELD_USER, [STATISTICS_PATH]],
    ['nothing held', undefined, undefined, [STATISTICS_PATH, USER_INFO_PATH].sort()],
  ])('with %s requests only what the account lacks', async (_name, stats, user, expected) => {
    hold(stats, user);
    const controller = openTab();
    // A held value is there at once and a served one only after its answer; waiting covers both
    // kinds of row.
    await waitFor(() => expect(controller.state.user.userName).toBe(user ? '张晓明' : '服务器'));
    await waitFor(() => expect(controller.state.statistics.monthClick).toBe(stats ? 642 : 4));
    // The values alone would not reveal a needless request, so the list of paths must also stay
    // the same for another 100 ms.
    await noMoreRequests(expected);

    expect(requestedPaths()).toEqual(expected);
    const shownStats = controller.state.statistics;
    const shownUser = controller.state.user;
    expect(shownStats.todayShare).toBe(stats ? 6 : 1);
    expect(shownStats.monthClick).toBe(stats ? 642 : 4);
    expect(shownUser.userName).toBe(user ? '张晓明' : '服务器');
    // What the tab fetched is its own: the account still holds what it held.
    expect(AccountManager.getInstance().userDataModel).toBe(stats);
    expect(AccountManager.getInstance().userModel).toBe(user);
  });

  it('holds what the account holds before its first render; what it lacked then is asked for on show', async () => {
    hold(HELD_STATISTICS, undefined);
    const controller = new MyController();
    controller.onInit();
    // toBe checks identity: the state holds the account's own object, not a copy of it.
    expect(controller.state.statistics).toBe(HELD_STATISTICS);
    expect(controller.state.user.userName).toBeUndefined();
    // The account gets the user between the tab's build and its showing: the tab asked for it.
    hold(HELD_STATISTICS, HELD_USER);
    // The flag set in onInit still says the user is lacking, so the request goes out although the
    // account has a user by now, and the served name is shown.
    controller.onReady({ parameters: {}, arguments: undefined }, undefined);
    await waitFor(() => expect(controller.state.user.userName).toBe('服务器'));
    await noMoreRequests([USER_INFO_PATH]);
    expect(requestedPaths()).toEqual([USER_INFO_PATH]);
    expect(controller.state.user.userName).toBe('服务器');
  });

  it('shows 0 in every figure until the statistics arrive, then the server’s', async () => {
    const controller = openTab();
    // Read before the first await, so no answer has been handled yet. The empty model leaves the
    // figures undefined, and the ?? 0 below applies the same rule as the view.
    const { todayShare, todayClick, monthShare, monthClick } = controller.state.statistics;
    expect([todayShare, todayClick, monthShare, monthClick].map((n) => n ?? 0)).toEqual([
      0, 0, 0, 0,
    ]);
    await waitFor(() => expect({ ...controller.state.statistics }).toEqual(SERVER_STATISTICS));
  });

  it('toasts each failure’s message and keeps the empty records', async () => {
    answerByPath([STATISTICS_PATH, USER_INFO_PATH]);
    // The spy is in place before the tab opens, so that neither toast is missed.
    const toast = jest.spyOn(HxToast, 'show');
    const controller = openTab();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(toast.mock.calls.map(([text]) => text).sort()).toEqual(
      [`失败:${STATISTICS_PATH}`, `失败:${USER_INFO_PATH}`].sort(),
    );
    // A failure only toasts and reaches no setter, so the empty models made with the state are
    // still there.
    expect(controller.state.user.userName).toBeUndefined();
    expect(controller.state.statistics.todayShare).toBeUndefined();
  });
});
