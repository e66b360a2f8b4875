/*
 * Checks the history's controller against a loopback server: paging, reloading on events, failed
 * loads and a missing id. `open` builds a controller, binds its list and starts it with route
 * parameters, and `answered` waits until the resulting load has settled before a test reads rows,
 * page and footer. `asked` turns the server's log into paths and queries that can be compared.
 * Opened controllers are collected and closed after each test, so that no event subscription
 * outlives its test.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeFollowUpJson } from '../../../../test-support/fake-records';
import { json, withLoopbackApi, type Handler } from '../../../../test-support/loopback-server';
import { expectNothingMoreWithin, nextTurn } from '../../../../test-support/waits';
import { EventBusUtils } from '../../../../utils/event/event-bus-utils';
import {
  UpdateCustomerDetailEvent,
  UpdateEvent,
  UpdateHouseDetailEvent,
} from '../../../../utils/event/events';
import { HxToast } from '../../../../widgets/hx-toast';
import { RefreshMode } from '../../../../widgets/refresh/refresh-core';
import { readyAsOpened } from '../../../../test-support/ready-as-opened';
import { houseRecordParser } from '../follow-up-subject';
import { HouseRecordController } from './controller';

// The history talks to a real loopback server.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/**
 * A successful answer with one row per text. The tests tell rows apart by `content` alone.
 */
const page = (...contents: string[]) =>
  json({ code: 200, msg: '成功', data: contents.map((content) => fakeFollowUpJson({ content })) });

/** Answers by the page asked for; pages past the table are empty. */
function pages(...byPage: string[][]): Handler {
  return (req, res) => {
    // Pages count from 1 and the table from 0, so `currentPage=2` is answered from `byPage[1]`.
    const n = Number(new URL(req.url, api.server.baseUrl).searchParams.get('currentPage'));
    page(...(byPage[n - 1] ?? []))(req, res);
  };
}

/**
 * Query values come back as text, so page 1 is compared as '1'.
 */
const asked = () =>
  api.server.seen.map((r) => {
    const url = new URL(r.url, api.server.baseUrl);
    return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
  });

const controllers: HouseRecordController[] = [];
// A test may have closed its controller itself, so `closed` is asked first to avoid closing it
// twice. `splice(0)` empties the list while handing over what was in it.
afterEach(() => controllers.splice(0).forEach((c) => c.closed || c.onClose()));
beforeEach(() => api.server.seen.splice(0));

/** A history opened with these parameters, its list bound as the screen binds it. */
function open(parameters: Record<string, string>) {
  const controller = new HouseRecordController();
  controllers.push(controller);
  // Bound before the page is made ready, because `onPageReady` asks for the first page through
  // this refresh controller and the request has to reach `onRefresh`.
  controller.refreshController.core.bind({
    onRefresh: () => controller.paged.refresh(),
    onLoad: () => controller.downloadMoreData(),
    scrollToTop: () => {},
  });
  // The route's real parser is used, so a missing type or id takes the same defaults as in the
  // app.
  readyAsOpened(controller, houseRecordParser, { parameters, arguments: undefined });
  return controller;
}

/**
 * Until what the list was asked for has been answered and taken in: an event reaches it in a
 * promise step, and the end of the list is shown a frame after the answer.
 */
async function answered(controller: HouseRecordController) {
  // Without this turn, `requesting` could still be false because the request has not started, and
  // the wait below would end at once.
  await nextTurn();
  await waitFor(() => expect(controller.paged.requesting).toBe(false));
  await nextTurn();
}

const contents = (c: HouseRecordController) => c.records.map((r) => r.content);

describe('HouseRecordController', () => {
  it.each([
    {
      subject: 'a listing',
      parameters: { id: '12', type: '1' },
      path: '/domivo/api/app/followup/listFollowUp',
      key: { houseID: '12' },
    },
    {
      subject: 'a client',
      parameters: { id: '7', type: '2' },
      path: '/domivo/api/app/customer/listFollowUp',
      key: { customerId: '7' },
    },
  ])('pages the history of $subject with "page" and "currentPage" alike', async (c) => {
    // Two filled pages, so the third request is the first one to get an empty answer.
    api.server.answer(pages(['一', '二'], ['三']));
    const controller = open(c.parameters);
    await answered(controller);
    expect(contents(controller)).toEqual(['一', '二']);
    // The counter names the page to ask for next, so it is 2 once page 1 has come in.
    expect(controller.currentPage).toBe(2);

    controller.refreshController.core.beginLoad();
    await answered(controller);
    expect(contents(controller)).toEqual(['一', '二', '三']);
    // Page 2 brought a single row, yet the list stays open: a short page does not end it, an empty
    // one does.
    expect(controller.refreshController.core.footer).toBe(RefreshMode.idle);

    controller.refreshController.core.beginLoad();
    await answered(controller);
    expect(contents(controller)).toEqual(['一', '二', '三']);
    expect(controller.refreshController.core.footer).toBe(RefreshMode.noMore);
    // The empty page 3 was still a successful answer, so the counter moves on to 4.
    expect(controller.currentPage).toBe(4);

    expect(asked()).toEqual(
      [1, 2, 3].map((n) => ({
        path: c.path,
        query: { ...c.key, page: String(n), currentPage: String(n) },
      })),
    );
  });

  it('shows an empty first page as the end of the list', async () => {
    api.server.answer(pages());
    const controller = open({ id: '12', type: '1' });
    await answered(controller);
    expect(controller.records).toEqual([]);
    // No rows is a success here, which lets the screen say "nothing yet" and not "failed".
    expect(controller.state.loadState).toBe('loaded');
    expect(controller.refreshController.core.footer).toBe(RefreshMode.noMore);
  });

  it('reloads from page 1 on either update event until it closes', async () => {
    // Counts the answers over the whole test, so a row's text tells both which request brought it
    // and which page was asked for.
    let round = 0;
    api.server.answer((req, res) => {
      const n = new URL(req.url, api.server.baseUrl).searchParams.get('currentPage');
      page(`第${++round}次 第${n}页`)(req, res);
    });
    const controller = open({ id: '7', type: '2' });
    await answered(controller);
    controller.refreshController.core.beginLoad();
    await answered(controller);
    expect(contents(controller)).toEqual(['第1次 第1页', '第2次 第2页']);

    for (const event of [new UpdateHouseDetailEvent(), new UpdateCustomerDetailEvent()]) {
      EventBusUtils.getInstance().fire(event);
      await answered(controller);
      // One event makes one request and replaces both rows. After the first event `round` is 3,
      // and the only row left is `第3次 第1页`.
      expect(contents(controller)).toEqual([`第${round}次 第1页`]);
      expect(controller.currentPage).toBe(2);
    }
    // This kind is not one the history listens for, so the count stays at 4: two pages and two
    // reloads.
    EventBusUtils.getInstance().fire(new UpdateEvent());
    await answered(controller);
    expect(round).toBe(4);

    controller.onClose();
    EventBusUtils.getInstance().fire(new UpdateHouseDetailEvent());
    // A closed list tracks no request: nothing may go out within the window.
    await expectNothingMoreWithin(60, () => expect(api.server.seen).toHaveLength(4));
  });

  it('keeps its rows and page after a failed load and toasts why', async () => {
    const toast = jest.spyOn(HxToast, 'show');
    api.server.answer(pages(['一']));
    const controller = open({ id: '12', type: '1' });
    await answered(controller);
    // Swapped only after page 1 has come in, so that the load of page 2 is the one that fails.
    api.server.answer(json({ code: 500, msg: '服务器内部错误', data: null }));
    controller.refreshController.core.beginLoad();
    await answered(controller);
    expect(contents(controller)).toEqual(['一']);
    // Still 2, so the next load asks for the failed page again. The idle footer below leaves the
    // list open for that.
    expect(controller.currentPage).toBe(2);
    expect(controller.refreshController.core.footer).toBe(RefreshMode.idle);
    expect(toast).toHaveBeenLastCalledWith('服务器内部错误');
    toast.mockRestore();
  });

  it('tells a first load that failed apart from an empty history', async () => {
    api.server.answer(json({ code: 404, msg: '房源不存在', data: null }));
    const controller = open({ id: '999', type: '1' });
    await answered(controller);
    expect(controller.state.loadState).toBe('failed');
    api.server.answer(pages(['一']));
    // A later refresh that succeeds must lift the failed state.
    controller.downloadData();
    await answered(controller);
    expect(controller.state.loadState).toBe('loaded');
  });

  // With no parameters the type defaults to '1', so the text speaks of a listing. Only an explicit
  // '2' names the client.
  it.each([
    [{}, '未指定房源，无法查看跟进记录'],
    [{ id: '', type: '1' }, '未指定房源，无法查看跟进记录'],
    [{ type: '2' }, '未指定客户，无法查看跟进记录'],
  ])('opened with %j asks for nothing and says why', async (parameters, text) => {
    const controller = open(parameters);
    await answered(controller);
    // Neither a load asked for directly nor an update event may get past the missing id.
    controller.downloadMoreData();
    EventBusUtils.getInstance().fire(new UpdateHouseDetailEvent());
    await answered(controller);
    expect(api.server.seen).toEqual([]);
    expect(controller.state.missingText).toBe(text);
  });
});
