/*
 * Runs the detail controller against a loopback server whose answers are looked up by path, and
 * checks what it sends, the face and toasts it shows and the state it ends in. A typical case
 * changes an entry in the shared route table, opens a controller and waits by polling, since the
 * loads run on their own after opening. The table, request log and toast spy are renewed before
 * each case, and leftover controllers are closed after it. Later groups check the display texts
 * without requests and the kept listings with the server gone.
 */
import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { fakeDetailJson } from '../../../test-support/fake-records';
import { HouseDetailEntity } from '../../../models/house';
import { eventually } from '../../../test-support/eventually';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { connection } from '../../../net/connection';
import {
  json,
  refusedBaseUrl,
  withLoopbackApi,
  type Handler,
} from '../../../test-support/loopback-server';
import { netSettings } from '../../../net/http/net-settings';
import { NETWORK_ERROR_TEXT } from '../../../net/http/transport';
import { setCurrentAgent } from '../../../offline/current-agent';
import { deviceStore } from '../../../offline/device-store';
import { agentAreas } from '../../../offline/device-store-types';
import { NO_CONTACT_OFFLINE_TEXT } from '../../../widgets/offline-bar';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { UpdateEvent, UpdateHouseDetailEvent } from '../../../utils/event/events';
import { HxHud } from '../../../widgets/hx-hud';
import { HxToast } from '../../../widgets/hx-toast';
import { readyAsOpened } from '../../../test-support/ready-as-opened';
import {
  CONTACT_PATH,
  DETAIL_PATH,
  FAVORITE_ADD_PATH,
  FAVORITE_CANCEL_PATH,
  FAVORITE_INFO_PATH,
  HouseDetailController,
  houseDetailParser,
} from './controller';

// The controller talks to a real loopback server that answers by path.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

const ok = (data: unknown) => json({ code: 200, msg: '成功', data });
/**
 * Holds an answer back, so a case can look at what stands while a request is still out.
 */
const later =
  (ms: number, handler: Handler): Handler =>
  (req, res) =>
    setTimeout(() => handler(req, res), ms);

/**
 * The server's handler reads this table on each request, so a case can swap one path's answer
 * midway without setting the server up again.
 */
let routes: Record<string, Handler>;
beforeEach(() => {
  api.server.seen.splice(0);
  routes = {
    [DETAIL_PATH]: ok(fakeDetailJson({ houseId: 7 })),
    [FAVORITE_INFO_PATH]: ok({ id: 0 }),
    [FAVORITE_ADD_PATH]: ok(true),
    [FAVORITE_CANCEL_PATH]: ok(true),
    [CONTACT_PATH]: ok([{ name: '王', phone: '138 0000 0000', gender: 1, identity: 1 }]),
  };
  // The query is cut off before the look-up, so DETAIL_PATH?houseId=7 is found under DETAIL_PATH.
  // A path outside the table has no handler, and the call would throw.
  api.server.answer((req, res) => routes[req.url.split('?')[0]](req, res));
});

/** The requests seen so far, as "path?query" or "path body". */
const sent = () => api.server.seen.map((r) => (r.method === 'GET' ? r.url : `${r.url} ${r.body}`));
/**
 * Matches by prefix, which covers the query or body that follows the path; a path that began with
 * another tested path would be counted with it.
 */
const sentTo = (path: string) => sent().filter((line) => line.startsWith(path));

const controllers: HouseDetailController[] = [];
// A case may already have closed its controller, so only those still open are closed, and splice
// empties the list for the next case. Without this a leftover controller could react to events
// that a later case fires on the shared bus.
afterEach(() => controllers.splice(0).forEach((c) => c.closed || c.onClose()));

/** A controller as its screen opens it, with the route's map argument. */
function open(args: Record<string, unknown> = { houseId: '7', lableList: ['近地铁'] }) {
  const controller = new HouseDetailController();
  controllers.push(controller);
  // Hands the arguments over through the parser, as the route would, so the loads start as they do
  // on the screen.
  readyAsOpened(controller, houseDetailParser, { parameters: {}, arguments: args });
  return controller;
}

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then fails by the name of what it
 * waited for. The check runs before the first sleep, so a state already reached costs no delay.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let toast: jest.SpyInstance;
// The spy replaces the real toast, so nothing is drawn and the texts can be read back in the order
// shown.
beforeEach(() => (toast = jest.spyOn(HxToast, 'show').mockImplementation(() => {})));
afterEach(() => toast.mockRestore());
const toasts = () => toast.mock.calls.map(([text]) => text as string);

describe('opening a detail', () => {
  it('loads the listing under the loading face and the favourite, with the caller’s id', async () => {
    routes[DETAIL_PATH] = later(60, ok(fakeDetailJson({ houseId: 7, name: '银杏公馆' })));
    routes[FAVORITE_INFO_PATH] = ok({ id: 57 });
    const c = open();
    // The face, not the modal busy indicator, which would keep the back button from a slow answer.
    expect([c.stateNotifier.value, HxHud.isShowing]).toEqual([HxMultiState.LOADING, false]);
    await until(() => c.state.loaded, 'the detail');
    expect([c.stateNotifier.value, HxHud.isShowing]).toEqual([HxMultiState.CONTENT, false]);
    expect([c.state.detail.name, c.state.favoriteId, c.state.lableList]).toEqual([
      '银杏公馆',
      57,
      ['近地铁'],
    ]);
    // The two loads are independent and may arrive in either order, so the log is sorted before
    // comparing.
    expect(sent().sort()).toEqual([`${FAVORITE_INFO_PATH}?houseId=7`, `${DETAIL_PATH}?houseId=7`]);
  });

  it('without an id asks with an empty one, and a failure says so with its message', async () => {
    routes[DETAIL_PATH] = json({ code: 400, msg: '房源编号不正确', data: null });
    routes[FAVORITE_INFO_PATH] = json({ code: 400, msg: '房源编号不正确', data: null });
    const c = open({});
    await until(() => toasts().length > 0, 'the toast');
    expect(HxHud.isShowing).toBe(false);
    // Both loads are refused with the same words, yet the case expects them once.
    expect(toasts()).toEqual(['房源编号不正确']);
    expect([c.state.houseId, c.state.loaded, c.state.favoriteId, c.state.lableList]).toEqual([
      '',
      false,
      0,
      undefined,
    ]);
    expect(sentTo(DETAIL_PATH)).toEqual([`${DETAIL_PATH}?houseId=`]);
  });
});

describe('the faces before the listing is there', () => {
  const face = (c: HouseDetailController) => c.stateNotifier.value;

  it('a first load that fails shows the error face with its words, and "重试" brings the listing', async () => {
    routes[DETAIL_PATH] = json({ code: 500, msg: '服务器内部错误', data: null });
    routes[FAVORITE_INFO_PATH] = json({ code: 500, msg: '服务器内部错误', data: null });
    const c = open();
    await until(() => face(c) === HxMultiState.EXCEPTION, 'the error face');
    expect([c.errorConfig.text, c.errorConfig.showOperate, c.errorConfig.operateText]).toEqual([
      '服务器内部错误',
      true,
      '重试',
    ]);
    expect(c.state.loaded).toBe(false);

    routes[DETAIL_PATH] = later(60, ok(fakeDetailJson({ houseId: 7, name: '银杏公馆' })));
    routes[FAVORITE_INFO_PATH] = ok({ id: 57 });
    c.operateCallback?.(HxMultiState.EXCEPTION);
    // A second tap while the first retry is out sends nothing more.
    c.operateCallback?.(HxMultiState.LOADING);
    expect(face(c)).toBe(HxMultiState.LOADING);
    await until(() => face(c) === HxMultiState.CONTENT, 'the listing');
    expect([c.state.detail.name, c.state.favoriteId]).toEqual(['银杏公馆', 57]);
    // One request from the failed first load and one from the retry; a second tap that got through
    // would have made it three.
    expect(sentTo(DETAIL_PATH)).toHaveLength(2);
    expect(sentTo(FAVORITE_INFO_PATH)).toHaveLength(2);
  });

  it('a reload that fails keeps the listing on show and says why in a toast', async () => {
    const c = open();
    await until(() => face(c) === HxMultiState.CONTENT && sent().length === 2, 'the listing');
    routes[DETAIL_PATH] = json({ code: 500, msg: '服务器内部错误', data: null });
    EventBusUtils.getInstance().fire(new UpdateHouseDetailEvent());
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['服务器内部错误']);
    expect([face(c), c.state.detail.name]).toEqual([HxMultiState.CONTENT, '汤臣一品']);
  });
});

describe('UpdateHouseDetailEvent', () => {
  it('reloads an open detail and its favourite, and nothing once the screen has closed', async () => {
    const c = open();
    // Both first requests must be in before the routes change and the counting starts; the
    // favourite request could otherwise still be on its way and get the new id 9.
    await until(() => c.state.loaded && sent().length === 2, 'the first loads');
    routes[DETAIL_PATH] = ok(fakeDetailJson({ houseId: 7, followUpList: [] }));
    routes[FAVORITE_INFO_PATH] = ok({ id: 9 });

    const bus = EventBusUtils.getInstance();
    bus.fire(new UpdateEvent());
    await expectNothingMoreWithin(50, () => expect(sent()).toHaveLength(2));

    bus.fire(new UpdateHouseDetailEvent());
    await until(
      () => c.state.favoriteId === 9 && c.state.detail.followUpList.length === 0,
      'the reload',
    );
    // A reload runs without the busy indicator.
    expect(HxHud.isShowing).toBe(false);
    expect(sentTo(DETAIL_PATH)).toHaveLength(2);
    expect(sentTo(FAVORITE_INFO_PATH)).toHaveLength(2);

    c.onClose();
    bus.fire(new UpdateHouseDetailEvent());
    // Two requests from the opening and two from the reload make 4; a controller still listening
    // after closing would raise the count.
    await expectNothingMoreWithin(80, () => expect(sent()).toHaveLength(4));
  });

  it('lets an answer that comes after the screen has closed change nothing', async () => {
    routes[DETAIL_PATH] = later(60, ok(fakeDetailJson({ houseId: 7 })));
    routes[FAVORITE_INFO_PATH] = later(60, ok({ id: 5 }));
    const c = open();
    await until(() => sent().length === 2, 'the requests');
    c.onClose();
    // Both answers arrive within the window.
    await expectNothingMoreWithin(150, () =>
      expect([c.state.loaded, c.state.favoriteId]).toEqual([false, 0]),
    );
    expect(HxHud.isShowing).toBe(false);
  });
});

describe('the star', () => {
  it('adds once, keeps the indicator until the new id is known, then says so', async () => {
    const c = open();
    await until(() => c.state.loaded, 'the detail');
    // The add answers with only true, so the new id takes a second look-up; the 80 ms delay holds
    // that look-up open.
    routes[FAVORITE_INFO_PATH] = later(80, ok({ id: 41 }));
    // The first call is not awaited, so the second meets it still running; the log must then hold
    // a single add.
    const first = c.favoriteAdd();
    void c.favoriteAdd();
    await until(() => sentTo(FAVORITE_INFO_PATH).length === 2, 'the new favourite look-up');
    // The add has answered but the id is not known yet: the indicator is still up.
    expect(HxHud.isShowing).toBe(true);
    expect(c.state.favoriteId).toBe(0);
    await first;
    expect([HxHud.isShowing, c.state.favoriteId]).toEqual([false, 41]);
    expect(sentTo(FAVORITE_ADD_PATH)).toEqual([`${FAVORITE_ADD_PATH} {"type":0,"houseId":"7"}`]);
    expect(toasts()).toEqual(['收藏成功']);

    await c.favoriteCancel();
    // Cancelling names the favourite's own id 41, not the house's 7, which is why the add has to
    // look the id up first.
    expect(sentTo(FAVORITE_CANCEL_PATH)).toEqual([`${FAVORITE_CANCEL_PATH} {"id":41}`]);
    expect([HxHud.isShowing, c.state.favoriteId]).toEqual([false, 0]);
    expect(toasts()).toEqual(['收藏成功', '取消收藏成功']);
    // Each is a write of its own under a key of its own.
    const keys = api.server.seen
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each<[string, () => void, string]>([
    [
      'the add',
      () => (routes[FAVORITE_ADD_PATH] = json({ code: 404, msg: '房源不存在', data: null })),
      '房源不存在',
    ],
    [
      'the look-up after the add',
      () => (routes[FAVORITE_INFO_PATH] = json({ code: 500, msg: '服务器内部错误', data: null })),
      '服务器内部错误',
    ],
  ])('a failure of %s closes the indicator and says why', async (_name, fail, message) => {
    const c = open();
    await until(() => c.state.loaded && sent().length === 2, 'the first loads');
    // The failing route is set only after the opening's loads, so those succeed and the toast can
    // come only from the star.
    fail();
    await c.favoriteAdd();
    expect([HxHud.isShowing, c.state.favoriteId, c.state.favoriteBusy]).toEqual([false, 0, false]);
    expect(toasts()).toEqual([message]);
  });

  it('a refused cancel keeps the favourite', async () => {
    routes[FAVORITE_INFO_PATH] = ok({ id: 57 });
    routes[FAVORITE_CANCEL_PATH] = json({ code: 400, msg: '收藏记录不存在', data: null });
    const c = open();
    await until(() => c.state.favoriteId === 57, 'the favourite');
    await c.favoriteCancel();
    // The id is cleared only once the server has agreed, so 57 still stands after the refusal.
    expect([HxHud.isShowing, c.state.favoriteId]).toEqual([false, 57]);
    expect(toasts()).toEqual(['收藏记录不存在']);
  });
});

describe('the owners', () => {
  it('are asked for only once the detail is there, once however often the button is tapped', async () => {
    routes[DETAIL_PATH] = later(60, ok(fakeDetailJson({ houseId: 7 })));
    routes[CONTACT_PATH] = later(40, routes[CONTACT_PATH]);
    const c = open({ houseId: 7 });
    const sheets: string[][] = [];
    const show = (list: { name?: string }[]) => sheets.push(list.map((o) => o.name ?? ''));
    // This tap comes while the detail is held back for 60 ms; it sends nothing and is not made up
    // for once the detail arrives.
    await c.downloadContact(show);
    expect(sentTo(CONTACT_PATH)).toEqual([]);

    await until(() => c.state.loaded, 'the detail');
    // The three calls start in one go, and the 40 ms answer keeps the first one out while the
    // other two arrive: one request, one sheet.
    await Promise.all([c.downloadContact(show), c.downloadContact(show), c.downloadContact(show)]);
    expect(sentTo(CONTACT_PATH)).toEqual([`${CONTACT_PATH}?houseId=7`]);
    expect(sheets).toEqual([['王']]);
  });

  it('a failure says why and opens nothing', async () => {
    routes[CONTACT_PATH] = json({ code: 500, msg: '服务器内部错误', data: null });
    const c = open();
    await until(() => c.state.loaded, 'the detail');
    const show = jest.fn();
    await c.downloadContact(show);
    expect(show).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['服务器内部错误']);
  });
});

describe('the display texts', () => {
  // Fills the state by hand, without opening the controller, so the texts depend on the record and
  // the list kind alone.
  const texts = (json: Record<string, unknown>, listKind?: 0 | 1) => {
    const c = new HouseDetailController();
    c.state.detail = HouseDetailEntity.fromJson(json);
    c.state.listKind = listKind;
    return {
      trade: c.dealTradeType(),
      floor: c.dealFloor(),
      price: c.dealPrice(),
      area: c.dealArea(),
      layout: c.dealLayout(),
      unit: c.dealUnutPrice(),
      shown: c.shownKind(),
    };
  };

  it('of the empty record before the answer', () => {
    const c = new HouseDetailController();
    expect([
      c.dealTradeType(),
      c.dealFloor(),
      c.dealPrice(),
      c.dealLayout(),
      c.dealUnutPrice(),
    ]).toEqual(['买卖', '0/0', '', '0房0厅0卫', '']);
  });

  // In these rows an absent figure is left blank or becomes a hyphen, not a 0: without totalFloor
  // the text 5/18 shrinks to 5, and a null salleNum gives -厅.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof texts>>]>([
    [
      'a sale',
      { srcType: 0, price: 150, unitPrice: 2.5, area: 120, floorNum: 5, totalFloor: 18 },
      { trade: '买卖', price: '150.0万', unit: '2.5万', area: '120.0㎡', floor: '5/18' },
    ],
    [
      'a rent',
      { srcType: 1, rental: 2500, rentUnitPrice: 41.67, area: 60.5 },
      { trade: '出租', price: '2500.0元/月', unit: '41.67元', area: '60.5㎡' },
    ],
    ['another kind', { srcType: 3, price: 150, rental: 2500 }, { trade: '', price: '', unit: '' }],
    ['no kind at all', { srcType: null, price: 150 }, { trade: '', price: '', unit: '' }],
    ['a floor without the total', { floorNum: 5, totalFloor: null }, { floor: '5' }],
    ['a total without the floor', { floorNum: null, totalFloor: 18 }, { floor: '/18' }],
    ['neither floor', { floorNum: null, totalFloor: null }, { floor: '' }],
    [
      'absent figures',
      { srcType: 0, price: null, unitPrice: null, area: null },
      { price: '', unit: '', area: '' },
    ],
    [
      'absent figures of a rent',
      { srcType: 1, rental: null, rentUnitPrice: null },
      { price: '', unit: '' },
    ],
    ['a layout', { roomNum: 3, salleNum: 2, toiletNum: 1 }, { layout: '3房2厅1卫' }],
    [
      'a layout with absent counts',
      { roomNum: 3, salleNum: null, toiletNum: null },
      { layout: '3房-厅-卫' },
    ],
  ])('of %s', (_name, over, expected) => {
    // toMatchObject checks just the texts a row names; the others come from the fake record's
    // defaults and are left open.
    expect(texts(fakeDetailJson(over))).toMatchObject(expected);
  });

  // A listing for sale or rent carries both prices; the list it was opened from picks the face.
  const both = { srcType: 2, price: 150, unitPrice: 2.5, rental: 2500, rentUnitPrice: 41.67 };
  // With srcType 2 the trade text is 租售 in each row, and only the prices follow the list: 0 gives
  // 150.0万, 1 gives 2500.0元/月, and undefined falls back to the sale.
  it.each<[string, 0 | 1 | undefined, Partial<ReturnType<typeof texts>>]>([
    ['the sale list', 0, { shown: 0, trade: '租售', price: '150.0万', unit: '2.5万' }],
    ['the rent list', 1, { shown: 1, trade: '租售', price: '2500.0元/月', unit: '41.67元' }],
    ['no list', undefined, { shown: 0, trade: '租售', price: '150.0万', unit: '2.5万' }],
  ])('of a listing for sale or rent opened from %s', (_name, listKind, expected) => {
    expect(texts(fakeDetailJson(both), listKind)).toMatchObject(expected);
  });
});

describe('the list it was opened from', () => {
  // Only the numbers 0 and 1 pass; the text '1' and the number 2 become undefined rather than
  // being converted, since the argument arrives untyped.
  it.each<[unknown, 0 | 1 | undefined]>([
    [0, 0],
    [1, 1],
    [undefined, undefined],
    ['1', undefined],
    [2, undefined],
  ])('listKind %p is taken as %p', async (listKind, taken) => {
    const c = open({ houseId: '7', listKind });
    expect(c.state.listKind).toBe(taken);
    await until(() => c.state.loaded && sent().length === 2, 'the loads');
  });
});

describe('without the server', () => {
  const detailsKept = () => deviceStore.entries(`${agentAreas(7)}kept-house-details`);
  // Points requests at an address that refuses connections, while the network itself still counts
  // as there.
  const serverGone = async () => {
    netSettings.baseUrl = await refusedBaseUrl();
  };
  // No network: the platform says so, and no request gets out.
  const networkGone = async () => {
    // The watcher reports false at once and returns an unsubscribe that does nothing.
    connection.watch((listener) => (listener(false), () => undefined));
    await serverGone();
  };

  beforeEach(async () => {
    setCurrentAgent(7);
    // Listings kept by an earlier case would make 'never opened' untrue and upset the count of 50.
    await deviceStore.clearAreas('agent:');
  });
  // The base address, connection and agent are global, so they are put back; otherwise the next
  // case could begin offline.
  afterEach(() => {
    netSettings.baseUrl = api.server.baseUrl;
    connection.reset();
    setCurrentAgent(undefined);
  });

  it.each([
    ['the device has no network', networkGone],
    ['the server is out of reach', serverGone],
  ])('a listing opened before shows as kept, with when, when %s', async (_case, goOffline) => {
    routes[DETAIL_PATH] = ok(fakeDetailJson({ houseId: 7, name: '银杏公馆' }));
    const online = open();
    await until(() => online.state.loaded, 'the detail online');
    expect(online.state.keptAt).toBeUndefined();
    // Keeping can finish after the detail is shown, so the write is waited for before the server
    // goes.
    await eventually(async () => expect(await detailsKept()).not.toHaveLength(0));
    // Taken once the record is stored, so a keptAt up to this moment is the time of keeping, not
    // that of the offline opening.
    const before = Date.now();

    await goOffline();
    const c = open();
    await until(() => c.state.loaded, 'the kept detail');
    expect(c.state.detail.name).toBe('银杏公馆');
    expect(c.stateNotifier.value).toBe(HxMultiState.CONTENT);
    expect(c.state.keptAt).toBeLessThanOrEqual(before);
    expect(connection.online).toBe(false);
    expect(toasts()).toEqual([]);

    // The owners' numbers were never kept: none to show, and none asked for.
    const asked = sentTo(CONTACT_PATH).length;
    await c.downloadContact(() => {
      throw new Error('no contacts without the server');
    });
    expect(toasts()).toEqual([NO_CONTACT_OFFLINE_TEXT]);
    expect(sentTo(CONTACT_PATH)).toHaveLength(asked);
  });

  it.each([
    ['the device has no network', networkGone, HxMultiState.EMPTY, '网络不可用', 'emptyConfig'],
    [
      'the server is out of reach over a working network',
      serverGone,
      HxMultiState.EXCEPTION,
      NETWORK_ERROR_TEXT,
      'errorConfig',
    ],
  ] as const)(
    'a listing never opened says so when %s',
    async (_case, goOffline, face, text, config) => {
      // No network leads to the empty face, while an unreachable server leads to the error face;
      // the table's last column names the config whose words are read.
      await goOffline();
      const c = open({ houseId: '8' });
      await until(() => c.stateNotifier.value === face, 'the face');
      expect(c[config].text).toBe(text);
      expect(c.state.loaded).toBe(false);
      expect(c.state.keptAt).toBeUndefined();
    },
  );

  it('keeps the last 50 listings opened, each once', async () => {
    // Opens 51 listings one after another; waiting for each load keeps the order fixed, so listing
    // 1 is the oldest and the one to go.
    for (let id = 1; id <= 51; id++) {
      routes[DETAIL_PATH] = ok(fakeDetailJson({ houseId: id }));
      const c = open({ houseId: String(id) });
      await until(() => c.state.loaded, `listing ${id}`);
    }
    // Waits for 51 itself, since the count may already be 50 before the last write.
    await eventually(async () => expect((await detailsKept()).map((e) => e.key)).toContain('51'));
    const keys = (await detailsKept()).map((e) => e.key);
    expect(keys).toHaveLength(50);
    expect(keys).not.toContain('1');
    expect(keys).toContain('51');
  });
});
