/*
 * Runs the search and result screens against a loopback HTTP server and checks both the queries
 * that go out and what then appears. The server handler looks up `answer` afresh for every
 * request, so a test can swap the reply between two steps. `openResults` goes in through the
 * search screen and returns once the first request has been seen, not once its rows are drawn, so
 * tests wait for rows themselves. Whether a list asked again is read from the number and exact
 * text of the recorded queries.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { HOUSE_SEARCH_MAX } from '../../../models/text-limits';
import { fakeHouseJson } from '../../../test-support/fake-records';
import { json, withLoopbackApi, type Handler } from '../../../test-support/loopback-server';
import { Routes } from '../../../routers/routes';
import { currentRouteName, openScreen } from '../../../test-support/test-screen-stack';
import {
  expectNothingMoreWithin,
  nextTurn,
  untilLoadingFaceGone,
  untilSeen,
} from '../../../test-support/waits';
import { HxToast } from '../../../widgets/hx-toast';
import { SearchPage } from '../view';
import { NO_RESULT_TEXT, SearchResultPage } from './view';

// The lists talk to a real loopback server.
const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/**
 * Kind, page and position all go into the id, so rows of the two kinds never share one: kind 1,
 * page 2, first row gives 1000 + 200 + 0 = 1200. The description of that row is "出租2-0", and the
 * tests find a row's button by this text.
 */
const rows = (srcType: number, page: number, count: number) =>
  Array.from({ length: count }, (_v, i) =>
    fakeHouseJson({
      houseId: srcType * 1000 + page * 100 + i,
      description: `${srcType === 0 ? '出售' : '出租'}${page}-${i}`,
      rental: srcType === 1 ? 3000 : 0,
    }),
  );

/** Answers by kind and page (and the rest of the query); a test swaps in faults. */
let answer: (srcType: number, page: number, query: URLSearchParams) => Handler;
beforeEach(() => {
  // Emptied in place, so that counts such as `toHaveLength(2)` start from zero in each test.
  api.server.seen.splice(0);
  // Pages 1 and 2 hold three rows each and every later page is empty, so a list that keeps loading
  // comes to an end.
  answer = (srcType, page) =>
    json({ code: 200, msg: 'ok', data: page <= 2 ? rows(srcType, page, 3) : [] });
  api.server.answer((req, res) => {
    // The request's URL is only a path and a query, which `URL` cannot parse without a base.
    const q = new URL(req.url, api.server.baseUrl).searchParams;
    answer(Number(q.get('srcType')), Number(q.get('currentPage')), q)(req, res);
  });
});

/**
 * The raw query is kept undecoded, so the assertions also cover parameter order, percent-encoding
 * and the difference between a bare `area` and `buildingName=`.
 */
const queries = () => api.server.seen.map((r) => r.url.split('?')[1]);

const SCREENS = [
  { name: '/search/detail', component: SearchPage },
  { name: '/search/result', component: SearchResultPage },
];

/**
 * Opens the search screen over a first page; returns its field. Without the toast layer: the
 * failure texts read here are the lists' own, which a toast would repeat.
 */
async function openSearch() {
  await openScreen(SCREENS, Routes.searchDetail, undefined, { without: 'toast' });
  return screen.getByLabelText('小区名称/业主号码');
}

/** Searches for `text`: the results are open, and their first page has been asked for. */
async function openResults(text: string) {
  // The text has to be in the field before the press, because the button sends whatever the field
  // holds at that moment.
  fireEvent.changeText(await openSearch(), text);
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  await waitFor(() => expect(currentRouteName()).toBe('/search/result'));
  await untilSeen(api.server, 1);
}

/** Taps a tab; a list shown for the first time asks for its first page then. */
async function showTab(name: string) {
  fireEvent.press(tab(name));
  // This gives the press one turn to take effect but waits for no answer; callers still have to
  // wait for a request or a row.
  await nextTurn();
}

const saleList = () => within(screen.getByTestId('search-sale-list'));
/**
 * The rent list can be looked up even while it is hidden. `saleList` has no such option, so it is
 * used while the sale tab is in front.
 */
const rentList = () =>
  within(screen.getByTestId('search-rent-list', { includeHiddenElements: true }));
const tab = (name: string) => screen.getByRole('tab', { name });

describe('SearchResultPage', () => {
  it('searches with the typed text, titles itself with it and loads the rent list once', async () => {
    await openResults('翠湖 花园&1');
    expect(screen.getByRole('header')).toHaveTextContent('翠湖 花园&1');
    await waitFor(() => expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy());
    const name = encodeURIComponent('翠湖 花园&1');
    // The space and the "&" must arrive as %20 and %26; a raw "&" would end the parameter after
    // "翠湖 花园". Filters that were not chosen are sent as bare keys.
    expect(queries()).toEqual([`currentPage=1&srcType=0&area&price&roomNum&buildingName=${name}`]);

    // Only the first of these three taps shows a list for the first time, so the total must stop
    // at two requests: one for sale, one for rent.
    for (const t of ['出租', '出售', '出租']) await showTab(t);
    await waitFor(() => expect(rentList().getByRole('button', { name: '出租1-0' })).toBeTruthy());
    // Shown again, neither list asks again.
    await expectNothingMoreWithin(150, () => expect(queries()).toHaveLength(2));
    expect(queries()).toEqual([
      `currentPage=1&srcType=0&area&price&roomNum&buildingName=${name}`,
      `currentPage=1&srcType=1&area&rental&roomNum&buildingName=${name}`,
    ]);
  });

  it('an empty search asks with an empty text and an empty title', async () => {
    await openResults('');
    expect(queries()).toEqual(['currentPage=1&srcType=0&area&price&roomNum&buildingName=']);
    // The anchored pattern matches an empty title and nothing else.
    expect(screen.getByRole('header')).toHaveTextContent(/^$/);
    await untilLoadingFaceGone();
  });

  it('an empty first page says so in the list, for good', async () => {
    answer = () => json({ code: 200, msg: 'ok', data: [] });
    await openResults('没有这个小区');
    await waitFor(() => expect(saleList().getByText(NO_RESULT_TEXT)).toBeTruthy());
    // Past the pull indicators' completion times: nothing takes the text away.
    await expectNothingMoreWithin(1200, () =>
      expect(saleList().getByText(NO_RESULT_TEXT)).toBeTruthy(),
    );
  });

  it('a failed first page tells why and offers to try again', async () => {
    const toast = jest.spyOn(HxToast, 'show');
    answer = () => json({ code: 500, msg: '服务器繁忙', data: null });
    await openResults('翠湖');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务器繁忙'));
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    // The good answer is in place before the press, since the press starts the new request.
    answer = (srcType, page) => json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy());
    await untilLoadingFaceGone();
    toast.mockRestore();
  });

  it('a rent filter refreshes only the rent list; the sale list keeps its rows', async () => {
    await openResults('翠湖');
    await showTab('出租');
    // Waiting for the rent list's own first request makes the third one certain to be the
    // filter's.
    await untilSeen(api.server, 2);
    // The visible list's menu: the sale list's is hidden under it.
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    await untilSeen(api.server, 3);
    expect(queries().at(-1)).toBe(
      'currentPage=1&srcType=1&area&rental&roomNum=2&buildingName=%E7%BF%A0%E6%B9%96',
    );
    // Sale first page, rent first page, filtered rent page: a fourth request here would mean that
    // the sale list was refreshed as well.
    expect(queries()).toHaveLength(3);
    await showTab('出售');
    expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy();
    await expectNothingMoreWithin(150, () => expect(queries()).toHaveLength(3));
    await untilLoadingFaceGone();
  });

  // The same steps run for both kinds; the last column is the price parameter, which is `price`
  // for sale and `rental` for rent.
  it.each([
    ['出售', 'search-sale-list', 'price'],
    ['出租', 'search-rent-list', 'rental'],
  ])('on the %s page "全部" clears a chosen room count', async (tabName, listID, priceKey) => {
    // No listing has two rooms.
    answer = (srcType, page, query) =>
      json({
        code: 200,
        msg: 'ok',
        data: query.get('roomNum') === '2' || page > 1 ? [] : rows(srcType, page, 2),
      });
    await openResults('');
    await showTab(tabName);
    const list = () => within(screen.getByTestId(listID));
    const firstRow = `${tabName}1-0`;
    await waitFor(() => expect(list().getByRole('button', { name: firstRow })).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    await waitFor(() => expect(list().getByText(NO_RESULT_TEXT)).toBeTruthy());

    // After a choice the menu button carries the chosen label, so it is reopened as "二室" and no
    // longer as "房型". Choosing "全部" renames it again, which is checked below.
    fireEvent.press(screen.getByRole('button', { name: '二室' }));
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    await waitFor(() => expect(list().getByRole('button', { name: firstRow })).toBeTruthy());
    await untilLoadingFaceGone();
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
    const srcType = tabName === '出售' ? 0 : 1;
    // The filter on `srcType` matters in the rent run, where the sale list has already loaded its
    // own first page. The last query has no `roomNum` at all, whereas the untouched filter in the
    // first one sends the bare key.
    expect(queries().filter((q) => q.includes(`srcType=${srcType}`))).toEqual([
      `currentPage=1&srcType=${srcType}&area&${priceKey}&roomNum&buildingName=`,
      `currentPage=1&srcType=${srcType}&area&${priceKey}&roomNum=2&buildingName=`,
      `currentPage=1&srcType=${srcType}&area&${priceKey}&buildingName=`,
    ]);
  });

  it('a failed first page keeps the filter bar: a filter asks again and brings the rows', async () => {
    answer = () => json({ code: 500, msg: '服务器繁忙', data: null });
    await openResults('翠湖');
    expect(await screen.findByText('服务器繁忙')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // The failure face stands in place of the list, so the list is gone from the tree while the
    // bar above it can still be used.
    expect(screen.queryByTestId('search-sale-list')).toBeNull();

    answer = (srcType, page) => json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '三室' }));
    await waitFor(() => expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy());
    await untilLoadingFaceGone();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // Exactly two queries: the filter choice is itself the new attempt, with no extra unfiltered
    // request beside it.
    expect(queries()).toEqual([
      'currentPage=1&srcType=0&area&price&roomNum&buildingName=%E7%BF%A0%E6%B9%96',
      'currentPage=1&srcType=0&area&price&roomNum=3&buildingName=%E7%BF%A0%E6%B9%96',
    ]);
  });

  it('under a failed sale page the rent list still loads, with its own filter bar', async () => {
    answer = (srcType, page) =>
      srcType === 0
        ? json({ code: 500, msg: '服务器繁忙', data: null })
        : json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) });
    await openResults('翠湖');
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
    await showTab('出租');
    await waitFor(() => expect(rentList().getByRole('button', { name: '出租1-0' })).toBeTruthy());
    // "租金" belongs to the rent bar and "售价" to the sale bar, so these labels tell which kind's bar
    // is in front.
    expect(screen.getByRole('button', { name: '租金' })).toBeTruthy();
    await showTab('出售');
    // The successful rent load must not have cleared the sale side's failure.
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '售价' })).toBeTruthy();
    await untilLoadingFaceGone();
  });

  it('a filter chosen while the first page loads asks again; the late first answer changes nothing', async () => {
    let releaseFirst: (() => void) | undefined;
    // Only the request for three rooms is answered at once. Any other is held open, its reply
    // stored in `releaseFirst` until the test calls it.
    answer = (srcType, page, query) => (req, res) => {
      if (query.get('roomNum') === '3') {
        json({ code: 200, msg: 'ok', data: rows(srcType, page, 2) })(req, res);
      } else {
        releaseFirst = () => json({ code: 500, msg: '服务器繁忙', data: null })(req, res);
      }
    };
    await openResults('翠湖');
    expect(screen.getByLabelText('加载中，请稍后...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '房型' }));
    fireEvent.press(screen.getByRole('button', { name: '三室' }));
    await waitFor(() => expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy());

    // Without this check the optional call below could do nothing and the test would still pass.
    expect(releaseFirst).toBeDefined();
    releaseFirst?.();
    // The late answer arrives within the window and changes nothing.
    await expectNothingMoreWithin(600, () =>
      expect(saleList().getByRole('button', { name: '出售1-0' })).toBeTruthy(),
    );
    // The held reply is a failure, so had it been accepted, the retry button would now be on show.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('SearchPage', () => {
  it("the search box keeps the server's limit of characters, and the search sends them", async () => {
    const field = await openSearch();
    // 4 × 10 + 10 + 5 = 55 characters. The check below fails if the limit ever reaches that
    // length, as nothing would be cut off then.
    const typed = '翠湖花园'.repeat(10) + 'abcdefghij' + '12345';
    expect(typed.length).toBeGreaterThan(HOUSE_SEARCH_MAX);
    // Simulated typing respects the field's `maxLength`; `fireEvent.changeText` would hand over
    // the whole text and bypass the limit.
    await userEvent.setup().type(field, typed);
    const kept = typed.slice(0, HOUSE_SEARCH_MAX);
    expect(field.props.value).toBe(kept);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await untilSeen(api.server, 1);
    expect(screen.getByRole('header')).toHaveTextContent(kept);
    expect(queries().map((q) => new URLSearchParams(q).get('buildingName'))).toEqual([kept]);
    await untilLoadingFaceGone();
  });
});
