/*
 * Renders the personal page at its two extremes: an account that holds both records, and an empty
 * account whose requests are answered with records that lack everything. Held records are set
 * before rendering, because the controller copies them before its first render. Clearing the
 * account after each test matters to the second one, which expects both requests to be sent.
 */
import { render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { AccountManager } from '../../../account-manager';
import { UserDataModel, UserModel } from '../../../models/user';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { expectNothingMoreWithin, nextTurn, untilSeen } from '../../../test-support/waits';
import { MyPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

afterEach(() =>
  runInAction(() => {
    AccountManager.getInstance().userModel = undefined;
    AccountManager.getInstance().userDataModel = undefined;
  }),
);

describe('MyPage', () => {
  it('shows the held agent and figures without asking the server', async () => {
    runInAction(() => {
      AccountManager.getInstance().userModel = UserModel.fromJson({
        userId: 1024,
        userName: '张晓明',
      });
      AccountManager.getInstance().userDataModel = UserDataModel.fromJson({
        todayShare: 6,
        todayClick: 23,
        monthShare: 87,
        monthClick: 642,
      });
    });
    render(<MyPage />);
    // Past its first frame, when a page would ask; held records are not asked for again.
    await nextTurn();
    // An absent request can only be shown by waiting, so the count must stay at 0 for 200 ms.
    await expectNothingMoreWithin(200, () => expect(api.server.seen).toHaveLength(0));
    expect(screen.getByRole('header')).toHaveTextContent('张晓明');
    expect(screen.getByText('id: 1024')).toBeOnTheScreen();
    // Label and number are read as one accessibility label, which proves that each number stands
    // under its own figure.
    for (const figure of ['今日分享 6', '今日点击 23', '本月分享 87', '本月点击 642']) {
      expect(screen.getByLabelText(figure)).toBeOnTheScreen();
    }
    expect(screen.getByText('今天的努力是为了更好的明天')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '设置' })).toBeOnTheScreen();
    expect(api.server.seen).toHaveLength(0);
  });

  it('shows an empty name, "id: " alone and 0 for what the records lack', async () => {
    // The answer depends on the URL because the two requests may come in either order: the user
    // gets a null avatarUrl and no name or id, the statistics an empty object.
    api.server.answer((req, res) =>
      json({
        code: 200,
        msg: 'ok',
        data: req.url.startsWith('/domivo/user/getUserInfo') ? { avatarUrl: null } : {},
      })(req, res),
    );
    render(<MyPage />);
    // Both records are asked for; their answers, which lack everything, arrive within the window
    // and change nothing on show.
    await untilSeen(api.server, 2);
    // A request that was seen may not have had its answer drawn yet, hence the further wait before
    // the final checks.
    await expectNothingMoreWithin(200, () =>
      expect(screen.getByText('id:', { exact: false })).toHaveTextContent('id: '),
    );
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(screen.getByText('id:', { exact: false })).toHaveTextContent('id: ');
    for (const label of ['今日分享', '今日点击', '本月分享', '本月点击']) {
      expect(screen.getByLabelText(`${label} 0`)).toBeOnTheScreen();
    }
  });
});
