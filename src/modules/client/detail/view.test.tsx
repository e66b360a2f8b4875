/*
 * Runs the client detail page against a loopback server and checks what it shows, when it loads
 * again and what it passes to the follow-up screens. Each test sets the server's answer first,
 * then opens the page, because opening it sends the request. The recorded request URLs serve as
 * the count of loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Nav } from '../../../routers/navigation-service';
import { fakeClientJson, fakeHouseJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import {
  currentRouteName,
  INPUT_SHOWN,
  inputScreen,
  openScreen,
  OPENER_ROUTE,
  shownInput,
  type StackScreen,
} from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { UpdateCustomerDetailEvent, UpdateHouseDetailEvent } from '../../../utils/event/events';
import { CUSTOMER_DETAIL_PATH, DETAIL_NOT_READY_TEXT } from './controller';
import { ClientDetailPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

// The follow-up screens are stood in for by screens that show what they were opened with.
const screens: StackScreen[] = [
  { name: '/client/detail', component: ClientDetailPage },
  inputScreen('/house/follow'),
  inputScreen('/house/record'),
];

/**
 * Filtered by path so that other requests don't disturb the counts; the URLs keep their query, so
 * the id sent can be checked too.
 */
const detailRequests = () =>
  api.server.seen.filter((r) => r.url.startsWith(CUSTOMER_DETAIL_PATH)).map((r) => r.url);

/**
 * Empties the record of earlier requests, so a test's counts start at zero. A delay holds the
 * answer back, which leaves time to act on the page before its detail arrives.
 */
function answerDetail(data: unknown, delayMs = 0) {
  api.server.seen.splice(0);
  api.server.answer((req, res) => {
    setTimeout(() => json({ code: 200, msg: '成功', data })(req, res), delayMs);
  });
}

describe('ClientDetailPage', () => {
  it('shows "没有数据" twice for a client without houses and follow-ups', async () => {
    answerDetail(fakeClientJson({ recommendHouseList: [], followUpList: null, typeStr: '租赁' }));
    await openScreen(screens, '/client/detail', { arguments: { id: 3 } });
    // Waits for a text that only the detail brings. "没有数据" would not do, since the page also shows
    // it twice without a loaded client.
    await screen.findByText('租赁');
    expect(detailRequests()).toEqual([`${CUSTOMER_DETAIL_PATH}?id=3`]);
    expect(screen.getAllByText('没有数据')).toHaveLength(2);
    expect(screen.getByText('租赁')).toBeTruthy();
    for (const tag of ['急', '学区']) expect(screen.getByText(tag)).toBeTruthy();
  });

  // Columns: the case's name, the `srcType` passed, the figures expected on the card, and a unit
  // that must not appear there. An absent `srcType` must give the same result as 0.
  it.each([
    ['1', 1, ['3000.0元', '45.5元/㎡'], '万'],
    ['0', 0, ['520.0万', '58100.56万/㎡'], '元'],
    ['absent', undefined, ['520.0万', '58100.56万/㎡'], '元'],
  ])(
    'shows the recommended houses of srcType %s with their figures',
    async (_, srcType, texts, other) => {
      // All three cases get the same house, rental figures included, so only `srcType` can decide
      // which figures are shown.
      answerDetail(
        fakeClientJson({
          recommendHouseList: [fakeHouseJson({ rental: 3000, rentUnitPrice: 45.5 })],
        }),
      );
      await openScreen(screens, '/client/detail', { arguments: { id: 3, srcType } });
      const card = await screen.findByRole('button', { name: /南北通透 满五唯一/ });
      for (const text of texts) expect(card).toHaveTextContent(text, { exact: false });
      expect(card).not.toHaveTextContent(other, { exact: false });
    },
  );

  it('opens the follow-ups only once the detail has arrived, with the client id and type 2', async () => {
    // The id in the detail (30) differs from the one the page is opened with (3), so the
    // parameters below prove which of them is passed on. The 400 ms delay lets the first press
    // come before the answer.
    answerDetail(fakeClientJson({ customerId: 30 }), 400);
    await openScreen(screens, '/client/detail', { arguments: { id: 3 } });
    fireEvent.press(screen.getByRole('button', { name: '写跟进' }));
    expect(screen.getByRole('alert')).toHaveTextContent(DETAIL_NOT_READY_TEXT);
    expect(screen.queryByTestId(INPUT_SHOWN)).toBeNull();

    // The client's name comes with the detail.
    await screen.findByText('李先生');
    fireEvent.press(screen.getByRole('button', { name: '写跟进' }));
    await waitFor(() =>
      expect(shownInput()).toMatchObject({
        route: '/house/follow',
        parameters: { id: '30', type: '2' },
      }),
    );
    // Returns to the detail page, where the second link is.
    await act(async () => Nav.back());
    fireEvent.press(screen.getByRole('link', { name: '查看全部' }));
    await waitFor(() =>
      expect(shownInput()).toMatchObject({
        route: '/house/record',
        parameters: { id: '30', type: '2' },
      }),
    );
  });

  it('reloads on a client follow-up only, and not once the screen is closed', async () => {
    answerDetail(fakeClientJson());
    await openScreen(screens, '/client/detail', { arguments: { id: 3 } });
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    // A house event must cause no load. That can't be awaited directly, so the count is watched
    // for 150 ms instead.
    await act(async () => EventBusUtils.getInstance().fire(new UpdateHouseDetailEvent()));
    await expectNothingMoreWithin(150, () => expect(detailRequests()).toHaveLength(1));
    await act(async () => EventBusUtils.getInstance().fire(new UpdateCustomerDetailEvent()));
    await waitFor(() => expect(detailRequests()).toHaveLength(2));

    await act(async () => Nav.back());
    // Waits until the opener is back on top before firing, so that the event meets a closed page.
    // The count must then stay at 2: the first load and the one reload.
    await waitFor(() => expect(currentRouteName()).toBe(OPENER_ROUTE));
    await act(async () => EventBusUtils.getInstance().fire(new UpdateCustomerDetailEvent()));
    await expectNothingMoreWithin(150, () => expect(detailRequests()).toHaveLength(2));
  });

  it('toasts a failed load and keeps what it showed', async () => {
    // The server does answer here, but with an error code in the body, so its message is toasted.
    api.server.answer(json({ code: 404, msg: '客户不存在', data: null }));
    await openScreen(screens, '/client/detail', { arguments: { id: 999 } });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('客户不存在'));
    // The state still holds the empty client record, hence both placeholders.
    expect(screen.getAllByText('没有数据')).toHaveLength(2);
  });
});
