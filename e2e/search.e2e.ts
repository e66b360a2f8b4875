/*
 * Playwright journeys through the house search: type an estate name or an owner's phone, submit,
 * then use the result screen's sale and rent tabs and its filters. Most tests hold two views of
 * one search against each other: the rows in the server's answer, as returned by the `search`
 * helper, and the query parameters gathered by `recordSearches`. What the screen draws is then
 * compared with those rows. Order matters throughout: recording starts before the first search,
 * and a wait for an answer is set up before the tap that causes it.
 */
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test, toast, DEMO_PASSWORD, DEMO_PHONE } from './fixtures';
import { HOUSE_SEARCH_MAX } from '../src/models/text-limits';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull, scrollToEnd } from './pull-gestures';
import { expectNothingMoreWithin } from './waits';

/**
 * The path alone does not identify a search: the owner's phone test requests it without
 * `buildingName`. The recorder and the answer matcher therefore also require that parameter.
 */
const LIST_PATH = '/domivo/api/app/house/querySaleHouseList';

/**
 * Only the fields these tests compare. Answers are cast to this shape, not validated.
 */
interface Row {
  houseId: number;
  description: string;
}

/** The list requests of the result screen, as their query parameters. */
function recordSearches(page: Page): URLSearchParams[] {
  // Returned while still empty and filled by the listener as requests go out, so callers keep the
  // reference and read it after the actions they test.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // `has` rather than a truthy `get`, so a search with an empty name is recorded too.
    if (url.pathname === LIST_PATH && url.searchParams.has('buildingName')) {
      seen.push(url.searchParams);
    }
  });
  return seen;
}

/**
 * Binds the list type and returns the predicate for `waitForResponse`; 0 is the sale list and 1
 * the rent list. The number is turned into text because query values are strings. The status is
 * not looked at, so a failed answer matches as well.
 */
const isSearchAnswer = (srcType: number) => (r: { url(): string }) => {
  const url = new URL(r.url());
  return (
    url.pathname === LIST_PATH &&
    url.searchParams.has('buildingName') &&
    url.searchParams.get('srcType') === String(srcType)
  );
};

/**
 * Needs a page that shows the search entry button, and leaves it on the result screen. It waits
 * for the sale list only; a rent answer has to be awaited separately.
 */
async function search(page: Page, text: string, check = false): Promise<Row[]> {
  await page.getByRole('button', { name: '请输入小区名称' }).tap();
  await page.getByLabel('小区名称/业主号码').fill(text);
  if (check) await expectAccessible(page, 'the search screen');
  // Not awaited here: the wait must be listening before the tap, or a quick answer could be
  // missed.
  const answer = page.waitForResponse(isSearchAnswer(0));
  await page.getByRole('button', { name: '搜索' }).tap();
  return ((await (await answer).json()) as { data: Row[] }).data;
}

/**
 * Hidden buttons are left out, so counts and `first()` refer to rows on display.
 */
const saleRows = (page: Page) =>
  page.getByTestId('search-sale-list').getByRole('button').filter({ visible: true });

test('an estate name finds only that estate’s listings, in the title and the address', async ({
  page,
}) => {
  const searches = recordSearches(page);
  await signIn(page);
  const rows = await search(page, '翠湖花园', true);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((r) => r.description.startsWith('翠湖花园'))).toBe(true);
  await expect(page.getByRole('heading', { name: '翠湖花园' })).toBeVisible();
  expect(page.url()).toContain(`buildingName=${encodeURIComponent('翠湖花园')}`);
  await expect(saleRows(page).first()).toContainText('翠湖花园');
  // `allTextContents` does not wait for rows, so it relies on the retrying assertion just before
  // it to know the list is drawn.
  for (const text of await saleRows(page).allTextContents()) expect(text).toContain('翠湖花园');
  await expectAccessible(page, 'the result screen');
  expect(searches).toHaveLength(1);
  // Comparing entries as an array pins the order of the parameters as well as their values,
  // including the filters sent empty.
  expect([...searches[0].entries()]).toEqual([
    ['currentPage', '1'],
    ['srcType', '0'],
    ['area', ''],
    ['price', ''],
    ['roomNum', ''],
    ['buildingName', '翠湖花园'],
  ]);

  // A row opens its detail.
  await saleRows(page).first().tap();
  await expect(page.getByTestId('house-main-info')).toContainText('翠湖花园');
});

test('an owner’s phone finds that owner’s listing', async ({ page, request, server }) => {
  // The phone to search for is looked up over the API, apart from the page: log in, take the first
  // house of the sale list's second page, then its first owner.
  const login = await request.post(`${server.url}/domivo/api/app/user/login`, {
    data: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const auth = { authorization: `Bearer ${token}` };
  const list = await request.get(`${server.url}${LIST_PATH}?srcType=0&currentPage=2`, {
    headers: auth,
  });
  const house = ((await list.json()) as { data: Row[] }).data[0];
  const owners = await request.get(
    `${server.url}/domivo/api/app/proprietor/queryProprietorInfo?houseId=${house.houseId}`,
    { headers: auth },
  );
  const phone = ((await owners.json()) as { data: { phone: string }[] }).data[0].phone;

  await signIn(page);
  const rows = await search(page, phone);
  // Containment, not equality: the answer may hold other listings too.
  expect(rows.map((r) => r.houseId)).toContain(house.houseId);
  await expect(saleRows(page).filter({ hasText: house.description }).first()).toBeVisible();
  await expect(saleRows(page)).toHaveCount(rows.length);
});

test('an empty search sends buildingName empty; "出租" loads once', async ({ page }) => {
  const searches = recordSearches(page);
  await signIn(page);
  await search(page, '');
  // An empty parameter reads as '' and a missing one as null, so this tells the two apart.
  expect(searches[0].get('buildingName')).toBe('');
  await expect(saleRows(page).first()).toBeVisible();

  const rent = page.waitForResponse(isSearchAnswer(1));
  await page.getByRole('tab', { name: '出租' }).tap();
  await rent;
  await expect(
    page.getByTestId('search-rent-list').getByRole('button').filter({ visible: true }).first(),
  ).toBeVisible();
  // Both lists are loaded by now, so four more switches must leave the record at one request for
  // each type.
  for (const name of ['出售', '出租', '出售', '出租']) {
    await page.getByRole('tab', { name }).tap();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  await expectNothingMoreWithin(page, 500, () =>
    expect(searches.map((s) => s.get('srcType'))).toEqual(['0', '1']),
  );
});

test('a search that matches nothing says so in the list', async ({ page }) => {
  await signIn(page);
  const rows = await search(page, '没有这个小区');
  expect(rows).toEqual([]);
  // Longer than a toast stays: the text is the list's own.
  await expectNothingMoreWithin(page, 2500, () =>
    expect(page.getByText('没有找到相关房源').filter({ visible: true })).toBeVisible(),
  );
});

test('a page that fails shows its message and keeps the rows', async ({ page }) => {
  await signIn(page);
  const first = await search(page, '');
  // Only page 2 is answered this way, so the first page's rows stay real. The HTTP status is the
  // default 200; the failure lies in the body's `code`.
  await page.route(
    (url) => url.pathname === LIST_PATH && url.searchParams.get('currentPage') === '2',
    (route) => route.fulfill({ json: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } }),
  );
  await expect(saleRows(page).first()).toBeVisible();
  // A pull waits until the first load's header is idle again.
  await expect(page.getByTestId('search-sale-list-header')).toHaveText('下拉刷新');
  await scrollToEnd(page.getByTestId('search-sale-list-scroller'));
  await pull(page.getByTestId('search-sale-list'), mouseDragger(page), -320);
  await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible();
  // The last row of page 1 stands for the kept rows.
  await expect(
    page.getByText(first.at(-1)!.description).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('search-sale-list-footer')).toHaveText('上拉加载更多');
});

for (const { tab, srcType, priceKey } of [
  { tab: '出售', srcType: 0, priceKey: 'price' },
  { tab: '出租', srcType: 1, priceKey: 'rental' },
]) {
  test(`on the ${tab} page "全部" clears a chosen room count: no roomNum, and the rows come back`, async ({
    page,
  }) => {
    const searches = recordSearches(page);
    await signIn(page);
    // Takes a function rather than a started tap, so that the wait is registered first.
    const answerOf = async (tap: () => Promise<void>) => {
      const answer = page.waitForResponse(isSearchAnswer(srcType));
      await tap();
      return ((await (await answer).json()) as { data: Row[] }).data;
    };
    const list = page.getByTestId(srcType === 0 ? 'search-sale-list' : 'search-rent-list');
    const firstRowOf = (rows: Row[]) =>
      list.getByRole('button', { name: rows[0].description }).first();
    const firstSale = await search(page, '');
    // The search itself already loaded the sale list; the rent list loads when its tab is tapped.
    const everyRoom =
      srcType === 0 ? firstSale : await answerOf(() => page.getByRole('tab', { name: tab }).tap());
    expect(everyRoom.length).toBeGreaterThan(0);
    await expect(firstRowOf(everyRoom)).toBeVisible();

    await page.getByRole('button', { name: '房型', exact: true }).tap();
    await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
    await expectAccessible(page, `the ${tab} page's room menu`);
    const twoRooms = await answerOf(() => page.getByRole('button', { name: '二室' }).tap());
    expect(twoRooms.length).toBeGreaterThan(0);
    await expect(firstRowOf(twoRooms)).toBeVisible();

    // The chosen count is now the button's label, so tapping it opens the menu again.
    await page.getByRole('button', { name: '二室' }).tap();
    const cleared = await answerOf(() => page.getByRole('button', { name: '全部' }).tap());
    expect(cleared.map((r) => r.houseId)).toEqual(everyRoom.map((r) => r.houseId));
    await expect(firstRowOf(everyRoom)).toBeVisible();
    await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
    // On the rent pass the record also holds the opening sale search, which is dropped here.
    const mine = searches.filter((q) => q.get('srcType') === String(srcType));
    expect(mine.map((q) => [...q.keys()].join('&'))).toEqual([
      `currentPage&srcType&area&${priceKey}&roomNum&buildingName`,
      `currentPage&srcType&area&${priceKey}&roomNum&buildingName`,
      `currentPage&srcType&area&${priceKey}&buildingName`,
    ]);
    // Untouched, the filter is sent empty; "二室" sends 2; "全部" leaves the key out, which `get`
    // reports as null.
    expect(mine.map((q) => q.get('roomNum'))).toEqual(['', '2', null]);
    await expectPicturesAtDensity(page, `the ${tab} page of every room count`);
    await expectAccessible(page, `the ${tab} page of every room count`);
  });
}

test('the search box keeps the server’s limit of characters, and the search goes through', async ({
  page,
}) => {
  const searches = recordSearches(page);
  await signIn(page);
  await page.getByRole('button', { name: '请输入小区名称' }).tap();
  const field = page.getByLabel('小区名称/业主号码');
  // 40 + 10 + 5 = 55 characters. The next check fails if the limit ever reaches that length, since
  // nothing would then be cut off.
  const typed = '翠湖花园'.repeat(10) + 'abcdefghij' + '12345';
  expect(typed.length).toBeGreaterThan(HOUSE_SEARCH_MAX);
  await field.pressSequentially(typed);
  const kept = typed.slice(0, HOUSE_SEARCH_MAX);
  await expect(field).toHaveValue(kept);
  await expectAccessible(page, 'the search screen with a full box');

  const answer = page.waitForResponse(isSearchAnswer(0));
  await page.getByRole('button', { name: '搜索' }).tap();
  expect(((await (await answer).json()) as { code: number }).code).toBe(200);
  expect(searches.map((q) => q.get('buildingName'))).toEqual([kept]);
  await expect(page.getByRole('heading', { name: kept })).toBeVisible();
  await expect(page.getByText('没有找到相关房源').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
});

test('a result list that fails keeps its filter bar over the error face; a filter brings the rows', async ({
  page,
}) => {
  const searches = recordSearches(page);
  // Held in a constant because `unroute` needs the same function to remove the route. Requiring
  // `buildingName` lets list requests outside the search through.
  const failing = (url: URL) => url.pathname === LIST_PATH && url.searchParams.has('buildingName');
  await page.route(failing, (route) => route.abort('connectionrefused'));
  await signIn(page);
  // The steps are written out because `search` waits for a response, and an aborted request never
  // gives one.
  await page.getByRole('button', { name: '请输入小区名称' }).tap();
  await page.getByLabel('小区名称/业主号码').fill('翠湖花园');
  await page.getByRole('button', { name: '搜索' }).tap();

  // Told in a toast, and on the face once the toast has gone.
  await expect(toast(page, '网络请求异常，请检查网络')).toBeVisible();
  await expect(toast(page, '网络请求异常，请检查网络')).toHaveCount(0);
  await expect(page.getByText('网络请求异常，请检查网络')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  for (const title of ['房型', '面积', '售价']) {
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('search-sale-list')).toHaveCount(0);
  await expectPicturesAtDensity(page, 'the result screen’s error face');
  await expectAccessible(page, 'the result screen’s error face');

  await page.unroute(failing);
  const answer = page.waitForResponse(isSearchAnswer(0));
  await page.getByRole('button', { name: '房型', exact: true }).tap();
  await page.getByRole('button', { name: '三室' }).tap();
  const rows = ((await (await answer).json()) as { data: Row[] }).data;
  expect(rows.length).toBeGreaterThan(0);
  await expect(saleRows(page).filter({ hasText: rows[0].description }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  // An aborted request still counts as sent, so two entries mean the failed search and the
  // filtered one, with no automatic retry between them.
  expect(searches.map((q) => q.get('roomNum'))).toEqual(['', '3']);
  expect(searches.every((q) => q.get('buildingName') === '翠湖花园')).toBe(true);
});
