/*
 * Runs the personal tab's entry, the outbox page and the cancellation page against the real
 * appOutbox and a loopback server, so what is shown is checked together with what is sent. Each
 * test starts with user 5 set, that agent's outbox open and an emptied request record. Writes are
 * put in by keep(), and a server answer is set before the step that sends. Afterwards the writes
 * are removed, the outbox is closed and the user is cleared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { AccountManager } from '../../../account-manager';
import { UserModel } from '../../../models/user';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { appOutbox } from '../../../offline/app-outbox';
import { navigationRef } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { openScreen, untilOnShow } from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { MyPage } from '../../home/my/view';
import { CancelAccountPage } from '../cancel-account/view';
import { OutboxPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const FOLLOW_UP = '/domivo/api/app/followup/addFollowup';

function PersonalTab() {
  return <MyPage />;
}
/**
 * Registered under Routes.myOutbox in the first test, which checks the navigation alone and
 * nothing of the list page.
 */
function OutboxStandIn() {
  return <Text>待发送列表</Text>;
}

/**
 * Awaits each add, so the writes are queued in argument order. The key ends in the content's index
 * padded to 12 digits: in keep('a1', 'a2') the second ends in 000000000001. A repeated content, or
 * a second call within one test, would produce a key already used.
 */
async function keep(...contents: string[]) {
  for (const content of contents) {
    await appOutbox.add({
      title: `房源跟进 ${content}`,
      path: FOLLOW_UP,
      body: { type: '1', content, houseID: '1' },
      key: `00000000-0000-4000-8000-${String(contents.indexOf(content)).padStart(12, '0')}`,
    });
  }
}

const rows = () => screen.queryAllByTestId('outbox-item');
/**
 * Every row has buttons with the same names, so a test picks its row by title first and searches
 * within it. A missing row throws with the title in the message.
 */
const rowOf = (title: string) => {
  const row = rows().find((r) => within(r).queryByText(title) !== null);
  if (!row) throw new Error(`no row ${title}`);
  return row;
};

beforeEach(async () => {
  // Emptied in place, so that the checks for no requests at all see only those of the current
  // test.
  api.server.seen.splice(0);
  runInAction(() => {
    AccountManager.getInstance().userModel = UserModel.fromJson({ userId: 5, userName: '张晓明' });
  });
  await appOutbox.open('5');
});
afterEach(async () => {
  // Removal comes before close(), while the agent's outbox is still open, so no write is left for
  // the next test.
  for (const item of appOutbox.items) await appOutbox.remove(item.id);
  appOutbox.close();
  runInAction(() => (AccountManager.getInstance().userModel = undefined));
});

describe('待发送 on the personal tab', () => {
  it('shows how many writes wait, only while any does, and opens their list', async () => {
    await openScreen(
      [
        { name: Routes.mySetting, component: PersonalTab },
        { name: Routes.myOutbox, component: OutboxStandIn },
      ],
      Routes.mySetting,
    );
    // Finding the settings button first proves the tab is drawn, so the absent "待发送" is not just
    // an empty screen.
    expect(screen.getByRole('button', { name: '设置' })).toBeOnTheScreen();
    expect(screen.queryByText(/待发送/)).toBeNull();

    await act(() => keep('a1', 'a2'));
    expect(screen.getByText('待发送 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('outbox-entry'));
    await untilOnShow(Routes.myOutbox);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/my/outbox');
  });
});

describe('the outbox page', () => {
  async function openOutbox() {
    await openScreen([{ name: Routes.myOutbox, component: OutboxPage }], Routes.myOutbox);
  }

  it('lists each write with what, when and how far it got, and sends a refused one again on "重试"', async () => {
    await keep('a1', 'a2');
    api.server.answer(json({ code: 400, msg: '房源不存在', data: null }));
    await act(() => appOutbox.drain());
    await openOutbox();
    expect(screen.getByRole('header', { name: '待发送' })).toBeOnTheScreen();
    expect(rows()).toHaveLength(2);
    const first = rowOf('房源跟进 a1');
    expect(within(first).getByText('未通过: 房源不存在')).toBeOnTheScreen();
    // Matches only the shape "05-09 08:03", since the actual text depends on the moment of the add
    // and the device's time zone.
    expect(within(first).getByText(/^\d{2}-\d{2} \d{2}:\d{2}$/)).toBeOnTheScreen();

    // Set before the press, so the retry gets this answer. Only a1 is sent again: it leaves the
    // list, while a2 keeps its earlier refusal.
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    fireEvent.press(within(first).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rowOf('房源跟进 a2')).getByText('未通过: 房源不存在')).toBeOnTheScreen();
    expect(JSON.parse(api.server.seen.at(-1)?.body ?? '{}')).toMatchObject({ content: 'a1' });
  });

  it('deletes a write only once the agent confirms, and says so when nothing waits', async () => {
    await keep('a1');
    await openOutbox();
    fireEvent.press(within(rowOf('房源跟进 a1')).getByRole('button', { name: '删除' }));
    expect(screen.getByText('删除后这条记录不会再提交，也无法恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Cancelling only clears the asked id, so the row has to remain.
    await expectNothingMoreWithin(100, () => expect(rows()).toHaveLength(1));

    fireEvent.press(within(rowOf('房源跟进 a1')).getByRole('button', { name: '删除' }));
    // The dialog's own, drawn after the row's.
    const confirm = screen.getAllByRole('button', { name: '删除' }).at(-1);
    if (!confirm) throw new Error('no confirm');
    fireEvent.press(confirm);
    await waitFor(() => expect(screen.getByText('没有待发送的记录')).toBeOnTheScreen());
    expect(rows()).toHaveLength(0);
    expect(api.server.seen).toEqual([]);
  });
});

describe('account cancellation', () => {
  it('names the writes that would go unsent before it cancels', async () => {
    await keep('a1', 'a2', 'a3');
    await openScreen(
      [{ name: Routes.myCancelAccount, component: CancelAccountPage }],
      Routes.myCancelAccount,
    );
    fireEvent.press(screen.getByRole('button', { name: '注销' }));
    expect(
      screen.getByText(
        '注销后账号将无法恢复，也无法再登录。还有 3 条待发送的记录未提交，注销后将一并删除。',
      ),
    ).toBeOnTheScreen();
    // Pressing "注销" has only opened the dialog; no cancellation request may go out before its
    // confirm button is pressed.
    expect(api.server.seen).toEqual([]);
  });
});
