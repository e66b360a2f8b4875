/*
 * Opens the history screen on a test screen stack against a loopback server and checks what is
 * shown: the loading face, the cards, the lasting texts of an empty or failed list, and the way to
 * the form. The form is registered beside the history, so that a press on "写跟进" can really
 * navigate. The server's log tells when the screen has asked for something, and that it asks
 * nothing without an id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { fakeFollowUpJson } from '../../../../test-support/fake-records';
import { navigationRef } from '../../../../routers/navigation-service';
import { Routes } from '../../../../routers/routes';
import { json, withLoopbackApi, type SeenRequest } from '../../../../test-support/loopback-server';
import { openScreen } from '../../../../test-support/test-screen-stack';
import { expectNothingMoreWithin, untilSeen } from '../../../../test-support/waits';
import { TOAST_DURATION_MS } from '../../../../widgets/hx-toast';
import { HouseFollowPage } from '../view';
import {
  HouseRecordPage,
  NO_RECORDS_TEXT,
  RECORDS_FAILED_TEXT,
  RECORDS_LOADING_TEXT,
} from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const SCREENS = [
  { name: Routes.houseRecord, component: HouseRecordPage },
  { name: Routes.houseFollow, component: HouseFollowPage },
];

const openHistory = (parameters: Record<string, string>) =>
  openScreen(SCREENS, Routes.houseRecord, { parameters });

beforeEach(() => api.server.seen.splice(0));

describe('HouseRecordPage', () => {
  it('shows a loading face until the first page, then one card per follow-up', async () => {
    // Replies wait here as functions, so the loading face can be looked at before one goes out.
    const held: (() => void)[] = [];
    api.server.answer((req: SeenRequest, res: ServerResponse) =>
      held.push(() =>
        json({
          code: 200,
          msg: '成功',
          data: [
            fakeFollowUpJson({
              followUpName: '张晓明',
              storeName: '天府二街店',
              typeString: '带看',
              content: '带看一组客户',
              createTime: '2026-12-20 14:30',
            }),
            fakeFollowUpJson({ content: '业主电话确认', storeName: null }),
          ],
        })(req, res),
      ),
    );
    await openHistory({ id: '12', type: '1' });
    expect(screen.getByText('跟进记录')).toBeOnTheScreen();
    expect(screen.getByText(RECORDS_LOADING_TEXT)).toBeOnTheScreen();

    // The handler fills `held` only when the request arrives. Released any earlier, the list would
    // be empty and the answer would never be sent.
    await untilSeen(api.server, 1);
    held.splice(0).forEach((answer) => answer());
    // This is the second record, whose `storeName` is null: a missing store must not keep its card
    // from being drawn.
    expect(await screen.findByText('业主电话确认')).toBeOnTheScreen();
    expect(screen.queryByText(RECORDS_LOADING_TEXT)).toBeNull();
    for (const text of [
      '张晓明',
      '天府二街店',
      '带看',
      '带看一组客户',
      '2026-12-20 14:30',
      '业主电话确认',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Code 200 without rows is an empty history and code 404 a failed first load; each has its own
  // text.
  it.each([
    ['nothing yet', json({ code: 200, msg: '成功', data: [] }), NO_RECORDS_TEXT],
    [
      'a refused first load',
      json({ code: 404, msg: '房源不存在', data: null }),
      RECORDS_FAILED_TEXT,
    ],
  ])('keeps a text on show after %s', async (_case, handler, text) => {
    api.server.answer(handler);
    await openHistory({ id: '12', type: '1' });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Longer than a toast stays: the text is the list's own, not a passing toast.
    await expectNothingMoreWithin(TOAST_DURATION_MS + 500, () =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
  });

  it('says so when opened without an id, and asks nothing', async () => {
    await openHistory({ id: '', type: '2' });
    // The text may be on show twice, in the body and in the toast, and a search for a single match
    // would then fail.
    expect((await screen.findAllByText('未指定客户，无法查看跟进记录')).length).toBeGreaterThan(0);
    expect(api.server.seen).toEqual([]);
  });

  it('opens the form for the same subject from "写跟进"', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: [] }));
    // A client is used because a listing is the default: a type lost on the way to the form would
    // go unnoticed with '1'.
    await openHistory({ id: '7', type: '2' });
    fireEvent.press(screen.getByRole('button', { name: '写跟进' }));
    // The route may change some time after the press, so it is awaited before its parameters are
    // read.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.houseFollow));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(Routes.houseFollow);
    expect(route?.params).toMatchObject({ id: '7', type: '2' });
  });
});
