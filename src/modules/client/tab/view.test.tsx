/*
 * Exercises the client tab page end to end: the real controller talks to a loopback server, and
 * the checks look at the cards, the toasts and the requests that arrived. Each test first sets the
 * answers with serve, then renders the page with renderTab and waits for a card before it taps,
 * since the rows come in asynchronously. Covered are the type tabs, a newly added client, booking,
 * the phone sheet and the behaviour without a server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking } from 'react-native';

import { fakeClientJson } from '../../../test-support/fake-records';
import {
  json,
  refusedBaseUrl,
  withLoopbackApi,
  type Handler,
} from '../../../test-support/loopback-server';
import { assetImage } from '../../../widgets/assets';
import { HxToastHost } from '../../../widgets/hx-toast';
import { ADD_CUSTOMER_PATH, AddClientController } from '../add/controller';
import { connection } from '../../../net/connection';
import { netSettings } from '../../../net/http/net-settings';
import { setCurrentAgent } from '../../../offline/current-agent';
import { deviceStore } from '../../../offline/device-store';
import { BOOK_CUSTOMER_PATH, CUSTOMER_LIST_PATH, CUSTOMER_PHONES_PATH } from './controller';
import { ClientPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

type Routes = Record<string, Handler>;

/** Answers each path with its handler; the list handler gets the page number. */
function serve(routes: Routes) {
  // Requests recorded so far are thrown away, so the counts in a test start at its own call of
  // serve.
  api.server.seen.splice(0);
  api.server.answer((req, res) => {
    const path = req.url.split('?')[0];
    // A path that the test did not plan for gets an error answer instead of no answer, so a stray
    // request fails visibly and does not hang.
    const handler = routes[path] ?? json({ code: 404, msg: '接口不存在', data: null });
    handler(req, res);
  });
}

const page = (rows: unknown[]) => json({ code: 200, msg: '成功', data: rows });
/**
 * The query is cut off before comparing, so only the exact path counts, whatever parameters came
 * with it.
 */
const seenOf = (path: string) => api.server.seen.filter((r) => r.url.split('?')[0] === path);
const queries = () => seenOf(CUSTOMER_LIST_PATH).map((r) => r.url.split('?')[1]);

/** Waits until a card of this client shows. */
async function untilCard(name: string) {
  // While no card is on screen the lookup itself throws; waitFor takes that as "not yet" and tries
  // again. It also insists on exactly one card, so a name shown by two cards would time out.
  await waitFor(() => expect(card(name)).toHaveLength(1));
}

/** Waits until the toast says this. */
async function untilToast(text: string) {
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
}

/**
 * The toast host is rendered beside the page because the toasts appear in it; without it
 * untilToast would have no alert to find.
 */
function renderTab() {
  render(
    <>
      <ClientPage />
      <HxToastHost />
    </>,
  );
}

/**
 * A text query matches the full text of an element, so a card counts only when one of its texts is
 * exactly this name.
 */
const card = (name: string) =>
  screen.getAllByTestId('client-card').filter((c) => within(c).queryByText(name) !== null);

/** The card's own buttons, by their labels (the card is a button too). */
const cardButtons = (one: ReturnType<typeof card>[number]) =>
  within(one)
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityLabel !== undefined);

/**
 * Throws with the label in the message, which tells more than pressing undefined would when a card
 * lacks the expected button.
 */
function cardButton(one: ReturnType<typeof card>[number], label: string) {
  const [button] = cardButtons(one).filter((b) => b.props.accessibilityLabel === label);
  if (!button) throw new Error(`no button ${label}`);
  return button;
}

describe('ClientPage', () => {
  it('loads "全部" first, reloads page 1 for a tapped type, and keeps rows on a failed load', async () => {
    serve({
      // Rows are named after the type they were asked for, so the name on screen proves which list
      // is shown. Type 3 fails on purpose.
      [CUSTOMER_LIST_PATH]: (req, res) => {
        const type = new URL(req.url, api.server.baseUrl).searchParams.get('type');
        // json builds a handler, hence the second pair of brackets that runs it for this request.
        if (type === '3') return json({ code: 500, msg: '服务器内部错误', data: null })(req, res);
        page([fakeClientJson({ name: `类型${type}` })])(req, res);
      },
    });
    renderTab();
    await untilCard('类型0');
    fireEvent.press(screen.getByRole('tab', { name: '租赁' }));
    await untilCard('类型2');
    expect(screen.getByRole('tab', { name: '租赁' })).toBeSelected();
    expect(card('类型2')).toHaveLength(1);
    expect(screen.queryByText('类型0')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: '新房' }));
    await untilToast('服务器内部错误');
    // The failed refresh for type 3 leaves the rows of type 2 in place, although the tab has
    // already moved on.
    expect(card('类型2')).toHaveLength(1);
    // Each tap starts again at page 1, and the failed load is not repeated.
    expect(queries()).toEqual([
      'type=0&currentPage=1',
      'type=2&currentPage=1',
      'type=3&currentPage=1',
    ]);
  });

  // Run once for the tab that is selected from the start and once for another, so the refresh
  // after adding is shown to use the selected type and not a fixed one.
  it.each([
    ['全部', 0],
    ['租赁', 2],
  ])(
    'shows a client added with "添加完成" at the top of the %s list, without a pull-down',
    async (tab, code) => {
      // The list handler is built around this very array, so a client put at its front later is
      // part of the next list answer.
      const stored = [fakeClientJson({ id: 1, customerId: 10, name: '老客户' })];
      serve({
        [CUSTOMER_LIST_PATH]: page(stored),
        [ADD_CUSTOMER_PATH]: (req, res) => {
          const { name } = JSON.parse(req.body) as { name: string };
          stored.unshift(fakeClientJson({ id: 2, customerId: 20, name }));
          json({ code: 200, msg: '成功', data: true })(req, res);
        },
      });
      renderTab();
      await untilCard('老客户');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await waitFor(() => expect(queries()).toContain(`type=${code}&currentPage=1`));
      await untilCard('老客户');
      // Marks how many list requests there were before the addition, so the last check looks only
      // at those it caused.
      const before = queries().length;

      // The controller of the add form is driven directly, without its screen. The page under test
      // learns of the new client through the event it subscribed to when it became ready.
      const add = new AddClientController();
      Object.assign(add.state, { name: '钱多多', phoneNumber: '13912345678', gender: 1 });
      add.state.chooseCustomerType(0);
      add.state.addDemand({ intentionType: '2', data: { rentType: 1 } });
      add.addHouse();
      await untilToast('添加完成');
      await untilCard('钱多多');
      const cards = screen.getAllByTestId('client-card');
      expect(within(cards[0]).getByText('钱多多')).toBeOnTheScreen();
      expect(within(cards[1]).getByText('老客户')).toBeOnTheScreen();
      // Exactly one reload, of page 1 and with the selected type: the addition must not start a
      // second one.
      expect(queries().slice(before)).toEqual([`type=${code}&currentPage=1`]);
    },
  );

  // The third case covers an unknown booking: it reads like an unbooked client but may offer
  // neither calling nor booking.
  it.each([
    ['booked', 1, '已预约', ['打电话', '去配盘']],
    ['not booked', 0, '未预约', ['预约', '去配盘']],
    ['of unknown booking', null, '未预约', ['去配盘']],
  ])('shows a client %s with its buttons', async (_, isBook, text, buttons) => {
    serve({ [CUSTOMER_LIST_PATH]: page([fakeClientJson({ isBook, follow: null })]) });
    renderTab();
    await untilCard('李先生');
    const [one] = card('李先生');
    expect(within(one).getByText(text)).toBeTruthy();
    // No follow-up: no "最近跟进" row.
    expect(within(one).queryByText('最近跟进')).toBeNull();
    const shown = cardButtons(one).map((b) => b.props.accessibilityLabel as string);
    // The comparison includes the order, so it also fixes the left-to-right place of the buttons.
    expect(shown).toEqual(buttons);
  });

  it('books only the first row of a client listed twice, after "确定"', async () => {
    // Both rows carry customer id 30 and differ only in row id and name, so an update by customer
    // id has two candidates.
    serve({
      [CUSTOMER_LIST_PATH]: page([
        fakeClientJson({ id: 1, name: '甲', customerId: 30, isBook: 0 }),
        fakeClientJson({ id: 2, name: '乙', customerId: 30, isBook: 0 }),
      ]),
      [BOOK_CUSTOMER_PATH]: json({ code: 200, msg: '成功', data: true }),
    });
    renderTab();
    await untilCard('甲');
    fireEvent.press(cardButton(card('甲')[0], '预约'));
    expect(screen.getByText('是否预约 甲')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Tapping the booking button only opens the question; after cancelling, no request may have
    // gone out.
    expect(seenOf(BOOK_CUSTOMER_PATH)).toHaveLength(0);

    fireEvent.press(cardButton(card('甲')[0], '预约'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilToast('预约成功');
    // The controller looks for the first row with the booked id and replaces just that one, so the
    // second row keeps its old state until the list is loaded again.
    expect(within(card('甲')[0]).getByText('已预约')).toBeTruthy();
    expect(within(card('乙')[0]).getByText('未预约')).toBeTruthy();
    // One request in all, counting the cancelled attempt. The id goes out as the text "30"
    // although the record holds a number, because the booking takes its id as a string.
    expect(seenOf(BOOK_CUSTOMER_PATH).map((r) => JSON.parse(r.body))).toEqual([
      { customerId: '30' },
    ]);
  });

  it('keeps the card unbooked when the booking fails', async () => {
    // The booking answers with an error code, so the success step that marks the row does not run
    // and the card must look as before.
    serve({
      [CUSTOMER_LIST_PATH]: page([fakeClientJson({ name: '甲', isBook: 0 })]),
      [BOOK_CUSTOMER_PATH]: json({ code: 404, msg: '客户不存在', data: null }),
    });
    renderTab();
    await untilCard('甲');
    fireEvent.press(cardButton(card('甲')[0], '预约'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await untilToast('客户不存在');
    expect(within(card('甲')[0]).getByText('未预约')).toBeTruthy();
  });

  it('lists the numbers with 先生 for gender 1 and 小姐 otherwise, and dials without spaces', async () => {
    // Replaces the platform call, so nothing tries to open a dialler and the address can be
    // checked.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve({
      [CUSTOMER_LIST_PATH]: page([fakeClientJson({ name: '甲', isBook: 1 })]),
      [CUSTOMER_PHONES_PATH]: json({
        code: 200,
        msg: '成功',
        data: [
          { phoneNumber: '138 0013 8000', name: '王', gender: 1 },
          { phoneNumber: '13900139000', name: '李', gender: 2 },
          { phoneNumber: '13700137000', name: '赵', gender: null },
        ],
      }),
    });
    renderTab();
    await untilCard('甲');
    fireEvent.press(cardButton(card('甲')[0], '打电话'));
    // The entries appear only after the phone list has been answered, so this has to wait. The
    // label shows the number with its spaces, as the server sent it.
    await screen.findByRole('button', { name: '拨打王先生 138 0013 8000' });
    expect(seenOf(CUSTOMER_PHONES_PATH).map((r) => r.url.split('?')[1])).toEqual(['customerId=30']);
    // Gender 1 gives 先生 and the man's picture; both 2 and null fall to 小姐 and the other picture,
    // so an unknown gender is covered too.
    const entries = [
      ['拨打王先生 138 0013 8000', 'assets/images/icon_man.png'],
      ['拨打李小姐 13900139000', 'assets/images/icon_women.png'],
      ['拨打赵小姐 13700137000', 'assets/images/icon_women.png'],
    ] as const;
    for (const [name, picture] of entries) {
      const entry = screen.getByRole('button', { name });
      expect(within(entry).UNSAFE_getAllByType(Image)[0].props.source).toBe(assetImage(picture));
    }
    fireEvent.press(screen.getByRole('button', { name: '拨打王先生 138 0013 8000' }));
    // Only the dialled address loses the spaces; the label pressed just before still had them.
    expect(dial).toHaveBeenCalledWith('tel:13800138000');
    expect(screen.getByText('联系业主')).toBeTruthy();
  });

  it('opens no sheet when the phone list fails', async () => {
    serve({
      [CUSTOMER_LIST_PATH]: page([fakeClientJson({ name: '甲', isBook: 1 })]),
      [CUSTOMER_PHONES_PATH]: json({ code: 404, msg: '客户不存在', data: null }),
    });
    renderTab();
    await untilCard('甲');
    fireEvent.press(cardButton(card('甲')[0], '打电话'));
    await untilToast('客户不存在');
    // On a failure the controller shows the toast and does not call back with numbers, so there is
    // nothing to open the sheet with. Checking after the toast makes sure that the answer has
    // already been handled.
    expect(screen.queryByText('联系业主')).toBeNull();
  });
  it('offline, a client’s numbers are neither kept nor asked for, and the kept clients show with the bar', async () => {
    // Kept lists are stored in an area named after the agent, so an agent has to be set before the
    // page loads. Clearing the agent areas first makes the later count of one entry meaningful.
    setCurrentAgent(7);
    await deviceStore.clearAreas('agent:');
    try {
      serve({
        [CUSTOMER_LIST_PATH]: page([fakeClientJson({ name: '甲', isBook: 1 })]),
        [CUSTOMER_PHONES_PATH]: json({
          code: 200,
          msg: '成功',
          data: [{ phoneNumber: '13900139000', name: '李', gender: 2 }],
        }),
      });
      renderTab();
      await untilCard('甲');
      fireEvent.press(cardButton(card('甲')[0], '打电话'));
      await screen.findByRole('button', { name: '拨打李小姐 13900139000' });
      // The second half of the test lives on this entry, so the page may be unmounted only once
      // the list has reached the store.
      await waitFor(async () =>
        expect(await deviceStore.entries('agent:7/kept-client-lists')).toHaveLength(1),
      );
      screen.unmount();

      // The server gone: a fresh tab shows the kept client under the bar, and has no number.
      netSettings.baseUrl = await refusedBaseUrl();
      renderTab();
      await untilCard('甲');
      // Only the shape of the time is checked, since the actual minute depends on when the test
      // runs.
      expect(screen.getByTestId('offline-bar')).toHaveTextContent(/离线数据 · 更新于 \d\d:\d\d/);
      const asked = seenOf(CUSTOMER_PHONES_PATH).length;
      fireEvent.press(cardButton(card('甲')[0], '打电话'));
      await untilToast('网络不可用，无法获取联系方式');
      expect(seenOf(CUSTOMER_PHONES_PATH)).toHaveLength(asked);
      expect(screen.queryByText('联系业主')).toBeNull();
      // The entries are searched as one text, so the number would be found in whichever field it
      // was kept. Finding the client's name first shows that the text really holds the kept list.
      const stored = JSON.stringify(
        (await deviceStore.entries('agent:7/kept-client-lists')).map((e) => e.value),
      );
      expect(stored).toContain('甲');
      expect(stored).not.toContain('13900139000');
    } finally {
      // Base address, connection state and agent are shared beyond this test, so they are put back
      // even when a check fails; otherwise later tests would run offline or as agent 7. The reset
      // is wrapped in act because components still mounted may redraw on it.
      netSettings.baseUrl = api.server.baseUrl;
      act(() => connection.reset());
      setCurrentAgent(undefined);
    }
  });
});
