/*
 * Renders the house detail page in a screen stack against a loopback server and checks what a user
 * can read and press. A test puts its answers into `routes`, opens the page through the router,
 * then reads texts or presses buttons. The answers have to be in place before the page opens,
 * because opening it already sends the detail request. `routes` and the server's list of seen
 * requests are shared by the tests and start afresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { fakeDetailJson, fakeFollowUpJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi, type Handler } from '../../../test-support/loopback-server';
import {
  inputScreen,
  renderStack,
  shownInput,
  textScreen,
} from '../../../test-support/test-screen-stack';
import { UncheckedNav } from '../../../test-support/unchecked-nav';
import { expectNothingMoreWithin, untilLoadingFaceGone } from '../../../test-support/waits';
import { HxHud } from '../../../widgets/hx-hud';
import { HxToast } from '../../../widgets/hx-toast';
import { CONTACT_PATH, DETAIL_PATH, FAVORITE_INFO_PATH } from './controller';
import { NO_PHOTO_TEXT } from './picture-area';
import { HouseDetailPage } from './view';

// The screen talks to a real loopback server that answers by path.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });
/**
 * The body's own `code` marks success here; the failed-load test sends the same envelope with code
 * 500 and a message.
 */
const ok = (data: unknown) => json({ code: 200, msg: '成功', data });

/**
 * Looked up anew for each request, so a test can swap an answer between two requests, as the "重试"
 * test does.
 */
let routes: Record<string, Handler>;
beforeEach(() => {
  // Empties the array in place. Some tests count requests, and those of an earlier test would
  // spoil the count.
  api.server.seen.splice(0);
  routes = {
    [DETAIL_PATH]: ok(fakeDetailJson()),
    [FAVORITE_INFO_PATH]: ok({ id: 0 }),
    [CONTACT_PATH]: ok([
      { name: '王', phone: '138 0013 8000', gender: 1, identity: 1 },
      { name: '王', phone: '139 0013 9000', gender: 2, identity: 2 },
    ]),
  };
  // The query is cut off before the lookup, so the contact path followed by "?houseId=7" still
  // finds its entry. Each path the page asks for needs an entry, since a missing one leaves
  // nothing to call.
  api.server.answer((req, res) => routes[req.url.split('?')[0]](req, res));
});
// The HUD is driven through a shared object, not through the rendered tree, so one left showing
// could reach the next test; the loading test expects it hidden.
afterEach(() => act(() => HxHud.hide()));

// The viewers are stood in for by screens that show what they were opened with.
const SCREENS = [
  { name: '/house/detail', component: HouseDetailPage },
  inputScreen('/house/photoGallery'),
  inputScreen('/house/videoScreen'),
];

/**
 * Renders the stack and opens the detail with these route arguments, labels or none. Without the
 * toast layer: the failure texts read here are the error face's own, which a toast would repeat.
 */
async function mountDetail(args: Record<string, unknown>) {
  // The "首页" screen lies underneath, so that "返回" has somewhere to go.
  renderStack(SCREENS, { first: textScreen('/home2', '首页'), without: 'toast' });
  await act(async () =>
    UncheckedNav.open(Routes.houseDetail, { arguments: { houseId: '7', ...args } }),
  );
}

/**
 * Opens the detail with these fields in its answer and resolves once the listing is on show, so
 * that callers can read the screen at once without waiting. A `name` among the fields is also the
 * one waited for. It suits only answers that succeed; tests of loading and failure call
 * `mountDetail` themselves.
 */
async function openDetail(
  detail: Record<string, unknown>,
  lableList?: string[],
  more: Record<string, unknown> = {},
) {
  routes[DETAIL_PATH] = ok(fakeDetailJson(detail));
  // Without labels the key is left out altogether, not passed as undefined.
  await mountDetail({ ...(lableList ? { lableList } : {}), ...more });
  // The name comes with the answer: once it shows, the detail has been taken in.
  await screen.findByText(String(fakeDetailJson(detail).name));
  await untilLoadingFaceGone();
}

/** A handler that answers only once released. */
function heldBack(handler: Handler) {
  // The promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned; the empty function only gives it a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // All requests wait on the same promise: one release answers each one still waiting, and later
  // requests go through without a further release.
  return { handler: ((req, res) => void held.then(() => handler(req, res))) as Handler, release };
}

/** What the empty record would show: figures that look real. */
const EMPTY_RECORD_TEXTS = ['0房0厅0卫', '0/0', '出售', '买卖'];
// Hidden elements count too, so that nothing drawn under a layer slips by.
const all = { includeHiddenElements: true };
/**
 * Worth calling only while no listing is shown, because a real sale listing may rightly show "出售"
 * or "买卖".
 */
const expectNoEmptyRecord = () => {
  for (const text of EMPTY_RECORD_TEXTS) expect(screen.queryByText(text, all)).toBeNull();
};

/**
 * Together with `video` this makes the two kinds of entry in an image list; they differ in both
 * `type` and `srcType`.
 */
const photo = (url: string) => ({ id: 1, url, type: 1, srcType: 0 });
const video = (url: string) => ({ id: 9, url, type: 0, srcType: 1 });
/**
 * The lookup throws when no button or more than one has this name, so each tap also checks that
 * exactly one is there.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('HouseDetailPage', () => {
  it('shows a sale listing’s figures, only the latest follow-up and a done activation', async () => {
    // Three follow-ups are sent so that the missing second one proves the cut. Activation kind 3
    // comes with its full set of fields.
    await openDetail(
      {
        srcType: 0,
        price: 150,
        unitPrice: 1.25,
        area: 120,
        roomNum: 3,
        salleNum: 2,
        toiletNum: 1,
        floorNum: 5,
        totalFloor: 18,
        activateResponse: {
          activateType: 3,
          activateName: '李婷',
          createTimeStr: '2026-12-01',
          activatePrice: 148,
          activateValidTimeStr: '2027-03-01',
        },
        followUpList: [
          fakeFollowUpJson({ content: '最新一条' }),
          fakeFollowUpJson({ content: '第二条' }),
          fakeFollowUpJson({ content: '第三条' }),
        ],
      },
      ['近地铁', '满五'],
    );
    const main = screen.getByTestId('house-main-info');
    // Matches parts of a text, so a figure is found even when a unit or other words share its text
    // element.
    for (const text of ['出售', '150.0', '1.25万/㎡', '3房2厅1卫', '120.0㎡', '近地铁', '满五']) {
      expect(within(main).getByText(text, { exact: false })).toBeTruthy();
    }
    const base = within(screen.getByTestId('house-base-figures'));
    // Whole texts this time: the price 150 reads "150.0万", and floor 5 of 18 reads "5/18".
    for (const text of ['150.0万', '售价', '5/18', '楼层'])
      expect(base.getByText(text)).toBeTruthy();
    expect(screen.getByText('买卖')).toBeTruthy();
    expect(screen.getByText('最新一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByRole('button', { name: '查看全部' })).toBeTruthy();
    for (const text of ['激活人', '李婷', '2026-12-01', '￥148.0万', '2027-03-01']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('暂无激活信息')).toBeNull();

    tap('其他');
    // Finding an upload entry first proves that the sheet is open; otherwise the missing "激活"
    // would only mean a closed sheet. Kind 3 is not the waiting kind, so that entry stays out.
    expect(screen.getByRole('button', { name: '上传图片' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '激活' })).toBeNull();
  });

  it('a rent listing waiting for activation shows 元 captions, "激活" in "其他" and no follow-ups', async () => {
    await openDetail({
      srcType: 1,
      rental: 2500,
      rentUnitPrice: 41.5,
      activateResponse: { activateType: 1 },
      followUpList: [],
    });
    const main = within(screen.getByTestId('house-main-info'));
    // The same rental of 2500 reads "2500.0元" here and "2500.0元/月" among the base figures below.
    for (const text of ['出租', '2500.0元', '41.5元/㎡']) expect(main.getByText(text)).toBeTruthy();
    const base = within(screen.getByTestId('house-base-figures'));
    for (const text of ['2500.0元/月', '租金']) expect(base.getByText(text)).toBeTruthy();
    expect(screen.getByText('暂无激活信息')).toBeTruthy();
    expect(screen.getByText('暂无跟进记录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看全部' })).toBeNull();
    // No labels were passed on opening, so none may appear.
    expect(screen.queryByText('近地铁')).toBeNull();

    // The stack is rendered without the toast layer, so the call itself is checked instead of a
    // text on the screen.
    const toast = jest.spyOn(HxToast, 'show');
    tap('其他');
    tap('激活');
    // Its screen is not in this build yet; the sheet has closed first.
    expect(toast).toHaveBeenCalledWith('该功能即将上线');
    expect(screen.queryByRole('button', { name: '上传图片' })).toBeNull();
    toast.mockRestore();
  });

  // Both prices are on the record; the list it was opened from picks which one the detail shows.
  it.each<[string, 0 | 1, { shown: string[]; base: string; absent: string[] }]>([
    [
      'the sale list',
      0,
      { shown: ['出售', '150.0', '2.5万/㎡'], base: '150.0万售价', absent: ['出租', '2500.0元'] },
    ],
    [
      'the rent list',
      1,
      {
        shown: ['出租', '2500.0元', '41.67元/㎡'],
        base: '2500.0元/月租金',
        absent: ['出售', '万'],
      },
    ],
  ])('a listing for sale or rent opened from %s shows it as that list', async (_n, listKind, e) => {
    // The record is the same for both rows of the table; only `listKind` differs, so any
    // difference on the screen comes from it.
    await openDetail(
      { srcType: 2, price: 150, unitPrice: 2.5, rental: 2500, rentUnitPrice: 41.67 },
      undefined,
      { listKind },
    );
    const main = within(screen.getByTestId('house-main-info'));
    for (const text of e.shown) expect(main.getByText(text, { exact: false })).toBeTruthy();
    // Parts of texts count here too: for the rent list, a single "万" anywhere in the main section
    // fails the test, so no sale price can slip in.
    for (const text of e.absent) expect(main.queryByText(text, { exact: false })).toBeNull();
    const base = screen.getByTestId('house-base-figures');
    // The texts inside the block are read joined together, so "150.0万售价" checks both the figure
    // and the caption right after it.
    expect(base).toHaveTextContent(e.base, { exact: false });
    // The deal type still follows the record's `srcType` of 2, whichever list the detail was
    // opened from.
    expect(screen.getByText('租售')).toBeTruthy();
  });

  it('shows the loading face while the answer is out, and none of the empty record’s figures', async () => {
    const held = heldBack(ok(fakeDetailJson({ name: '银杏公馆' })));
    routes[DETAIL_PATH] = held.handler;
    await mountDetail({});
    expect(await screen.findByText('加载中，请稍后...')).toBeTruthy();
    await expectNothingMoreWithin(150, expectNoEmptyRecord);
    expect(screen.queryByRole('button', { name: '联系业主', ...all })).toBeNull();
    // Nothing covers the way back while the answer is out.
    expect(HxHud.isShowing).toBe(false);
    // Leaves while the answer is still held, then opens the listing again: the second page must
    // show its own loading face and fill once the answer is released.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('首页')).toBeTruthy();
    await act(async () => UncheckedNav.open(Routes.houseDetail, { arguments: { houseId: '7' } }));
    expect(await screen.findByText('加载中，请稍后...')).toBeTruthy();
    held.release();
    expect(await screen.findByText('银杏公馆')).toBeTruthy();
    expect(screen.getByText('2房1厅1卫')).toBeTruthy();
    await untilLoadingFaceGone();
  });

  it('a failed load shows the error face with its words; "重试" brings the listing', async () => {
    routes[DETAIL_PATH] = json({ code: 500, msg: '服务器内部错误', data: null });
    await mountDetail({});
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('服务器内部错误')).toBeTruthy();
    expectNoEmptyRecord();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Swapped before the press, since the press is what sends the next request.
    routes[DETAIL_PATH] = ok(fakeDetailJson({ name: '银杏公馆' }));
    fireEvent.press(retry);
    expect(await screen.findByText('银杏公馆')).toBeTruthy();
    expect(screen.getByText('买卖')).toBeTruthy();
    await untilLoadingFaceGone();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // Exactly two: the failed request and the one from "重试". A silent extra attempt would make it
    // three.
    expect(api.server.seen.filter((r) => r.url.startsWith(DETAIL_PATH))).toHaveLength(2);
  });

  it.each<[string, unknown, { noPhotoText: boolean; plays: number; photos: number }]>([
    ['no entries', [], { noPhotoText: true, plays: 0, photos: 0 }],
    ['no list at all', null, { noPhotoText: false, plays: 0, photos: 0 }],
    ['a video only', [video('http://x/v.mp4')], { noPhotoText: true, plays: 1, photos: 0 }],
    [
      'a video and two photos',
      [photo('http://x/1.png'), video('http://x/v.mp4'), photo('http://x/2.png')],
      { noPhotoText: false, plays: 1, photos: 2 },
    ],
  ])('the picture area with %s', async (_name, imageList, expected) => {
    await openDetail({ imageList });
    // An empty list or one with only a video shows the no-photo text, while a missing list (null)
    // does not.
    expect(screen.queryByText(NO_PHOTO_TEXT) !== null).toBe(expected.noPhotoText);
    expect(screen.queryAllByRole('button', { name: '播放视频' })).toHaveLength(expected.plays);
    // The label counts photos alone: two photos and a video give "共2张".
    if (expected.photos > 0) {
      expect(
        screen.getByRole('button', { name: `查看第1张图片，共${expected.photos}张` }),
      ).toBeTruthy();
    }
  });

  it('a photo opens the gallery with every photo at that one, the play button the video', async () => {
    await openDetail({
      imageList: [photo('http://x/1.png'), photo('http://x/2.png'), video('http://x/v.mp4')],
    });
    tap('播放视频');
    await waitFor(() => expect(shownInput().route).toBe('/house/videoScreen'));
    expect(shownInput().arguments).toBe('http://x/v.mp4');
    // The video screen lies on top now; the photo can be pressed only after going back to the
    // detail.
    await act(async () => Nav.back());
    fireEvent.press(await screen.findByRole('button', { name: '查看第1张图片，共2张' }));
    await waitFor(() => expect(shownInput().route).toBe('/house/photoGallery'));
    // The video is left out of the list, and the index counts from 0 although the button's label
    // says "第1张".
    expect(shownInput().arguments).toEqual({
      photos: ['http://x/1.png', 'http://x/2.png'],
      index: 0,
    });
  });

  it('"联系业主" asks once, lists 先生 and 小姐, and dials without spaces; the sheet stays', async () => {
    // Replaced so that no real call is attempted and the address can be read afterwards.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({});
    tap('联系业主');
    // The second press comes before the contacts have been taken in, so the page's own check for
    // loaded contacts does not stop it; still only one request may go out.
    tap('联系业主');
    const shown = await screen.findByTestId('contact-sheet');
    expect(await within(shown).findByText('王先生')).toBeTruthy();
    const contactRequests = () => api.server.seen.filter((r) => r.url.startsWith(CONTACT_PATH));
    await expectNothingMoreWithin(150, () => expect(contactRequests()).toHaveLength(1));
    const contacts = contactRequests();
    expect(contacts.map((r) => r.url)).toEqual([`${CONTACT_PATH}?houseId=7`]);
    const sheet = screen.getByTestId('contact-sheet');
    expect(within(sheet).getByText('王先生')).toBeTruthy();
    // Both contacts share the name "王"; gender 1 gives "先生" and gender 2 "小姐".
    expect(within(sheet).getByText('王小姐')).toBeTruthy();
    // Each card's call button says what it does.
    for (const name of ['拨打王先生 138 0013 8000', '拨打王小姐 139 0013 9000']) {
      const card = within(within(sheet).getByRole('button', { name }));
      expect(card.getByText('拨打')).toBeTruthy();
    }
    fireEvent.press(within(sheet).getByRole('button', { name: '拨打王小姐 139 0013 9000' }));
    // The card shows "139 0013 9000" with its spaces, while the dialled address has them removed.
    expect(dial).toHaveBeenCalledWith('tel:13900139000');
    expect(screen.getByTestId('contact-sheet')).toBeTruthy();
    dial.mockRestore();
  });
});
