/*
 * Checks the sale and rent lists through their traffic: the exact query strings the page sends,
 * gathered by recordListQueries, and the rows the server answers, which supply the expected texts.
 * signInToSaleList starts each test and returns the first sale page once its first row is drawn.
 * Where the queries are recorded, recording begins before it, or the first request would be
 * missed. Both lists ask the same path, so srcType tells their answers apart. The tests then work
 * the menus, tabs and pull gestures, and read the header and footer texts to learn when a list is
 * idle again.
 */
import type { Page, Response } from '@playwright/test';

import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull, scrollToEnd, touchDragger, type Dragger } from './pull-gestures';
import { expectNothingMoreWithin } from './waits';

const LIST_PATH = '/domivo/api/app/house/querySaleHouseList';
const NO_HOUSES = '暂无房源数据';

/**
 * Query strings are compared as raw text, so order and spelling count. A filter nobody has touched
 * is sent as a bare name, a chosen one with its value as in "roomNum=3", and a room count set back
 * to "全部" is left out altogether.
 */
const FRESH_SALE = '?currentPage=1&srcType=0&area&price&roomNum';
const FRESH_RENT = '?currentPage=1&srcType=1&area&rental&roomNum';

/**
 * The row fields the tests read, spelled as they arrive, lableList included. Rent rows are read
 * through the same type, widened with their rent figures where a test needs them.
 */
interface ServerRow {
  houseId: number;
  description: string;
  district: string;
  area: number;
  layout: string;
  price: number;
  unitPrice: number;
  lableList: string[];
}

/** The query strings of the list requests, in the order the page sent them. */
function recordListQueries(page: Page): string[] {
  // The caller gets this very array and it goes on filling while the page runs, so a later look at
  // it includes newer requests. url.search keeps the percent encoding, so a colon shows up as %3A.
  const queries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === LIST_PATH) queries.push(url.search);
  });
  return queries;
}

/**
 * Builds a test for one list: 0 for sale and 1 for rent. Without the srcType part, a wait could be
 * satisfied by the other list's answer.
 */
const isListAnswer = (srcType: number) => (r: Response) => {
  const url = new URL(r.url());
  return url.pathname === LIST_PATH && url.searchParams.get('srcType') === String(srcType);
};

/** A whole number keeps one decimal place; anything else reads as the server wrote it. */
const figure = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Signs in and waits for the sale list's first page; returns its rows as the server sent them. */
async function signInToSaleList(page: Page): Promise<ServerRow[]> {
  // Signing in leads straight to the sale list and its first request, so the wait has to exist
  // beforehand.
  const answer = page.waitForResponse(isListAnswer(0));
  await signIn(page);
  const body = (await (await answer).json()) as { code: number; data: ServerRow[] };
  expect(body.code).toBe(200);
  // Descriptions need not be unique, hence first(). The first page must hold at least one row,
  // because data[0] is read without a check.
  await expect(page.getByRole('button', { name: body.data[0].description }).first()).toBeVisible();
  return body.data;
}

const saleList = (page: Page) => page.getByTestId('sale-house-list');
const headerText = (page: Page) => page.getByTestId('sale-house-list-header');
const footerText = (page: Page) => page.getByTestId('sale-house-list-footer');

const scrollSaleListToEnd = (page: Page) =>
  scrollToEnd(page.getByTestId('sale-house-list-scroller'));

test('the sale list shows page 1 with the server figures', async ({ page }) => {
  const queries = recordListQueries(page);
  const rows = await signInToSaleList(page);
  expect(rows).toHaveLength(10);
  // One entry and no more: opening the list must ask for page 1 a single time.
  expect(queries).toEqual([FRESH_SALE]);

  const first = rows[0];
  const row = page.getByRole('button', { name: first.description }).first();
  // For district A, area 89 and layout 2室1厅 the row must contain "A | 89.0㎡ | 2室1厅".
  await expect(row).toContainText(`${first.district} | ${figure(first.area)}㎡ | ${first.layout}`);
  await expect(row).toContainText(`${figure(first.price)}万`);
  await expect(row).toContainText(`${figure(first.unitPrice)}万/㎡`);
  for (const label of first.lableList) await expect(row).toContainText(label);
  await expect(row).not.toContainText('undefined');
});

test.describe('pulling down refreshes page 1', () => {
  // Each way is a function of the page, because the tests are declared before any page exists; the
  // dragger can be built only once a test runs.
  const ways: { name: string; dragger: (page: Page) => Promise<Dragger> }[] = [
    { name: 'with the mouse', dragger: async (page) => mouseDragger(page) },
    {
      name: 'with a finger',
      dragger: async (page) => touchDragger(await page.context().newCDPSession(page)),
    },
  ];
  for (const way of ways) {
    test(way.name, async ({ page }) => {
      const queries = recordListQueries(page);
      await signInToSaleList(page);
      await expect(headerText(page)).toHaveText('下拉刷新');
      // The checks run while the pull is still held. At 60 the header must not offer a release yet
      // and at 300 it must, so the turning point has to lie between them.
      await pull(saleList(page), await way.dragger(page), 320, [
        { at: 60, check: () => expect(headerText(page)).toHaveText('下拉刷新') },
        { at: 300, check: () => expect(headerText(page)).toHaveText('释放刷新') },
      ]);
      // The header has to pass through these texts in this order after the release. The last one
      // is the idle text again, which shows that the list is ready for another pull.
      await expect(headerText(page)).toHaveText('刷新中...');
      await expect(headerText(page)).toHaveText('刷新完成');
      await expect(headerText(page)).toHaveText('下拉刷新');
      // A refresh repeats the first query unchanged and sends it once, however many moves the pull
      // was made of.
      expect(queries).toEqual([FRESH_SALE, FRESH_SALE]);
    });
  }
});

test('pulling up at the end loads page 2, then page 3, with the same filters', async ({ page }) => {
  const queries = recordListQueries(page);
  const firstPage = await signInToSaleList(page);
  // A room count is chosen first so that the later pages have a filter to carry along. The choice
  // itself sends the second request, which has to be out before the pulling starts.
  await page.getByRole('button', { name: '房型', exact: true }).tap();
  await page.getByRole('button', { name: '三室' }).tap();
  await expect.poll(() => queries.length).toBe(2);

  for (const next of [2, 3]) {
    // A pull waits until both ends are idle again.
    await expect(headerText(page)).toHaveText('下拉刷新');
    await expect(footerText(page)).toHaveText('上拉加载');
    // The pull has to begin at the bottom of the list, as otherwise the same movement would just
    // scroll it. The wait for the answer is set up after this scroll and before the pull.
    await scrollSaleListToEnd(page);
    const answer = page.waitForResponse(isListAnswer(0));
    await pull(saleList(page), mouseDragger(page), -320, [
      { at: 300, check: () => expect(footerText(page)).toHaveText('释放加载') },
    ]);
    const rows = ((await (await answer).json()) as { data: ServerRow[] }).data;
    // The page number rises by one with each pull while the filter stays, so the first round
    // expects currentPage=2 and the second currentPage=3, both with roomNum=3.
    expect(queries.at(-1)).toBe(`?currentPage=${next}&srcType=0&area&price&roomNum=3`);
    await expect(footerText(page)).toHaveText('加载完成');
    // The new page is appended under the old rows.
    await scrollSaleListToEnd(page);
    // last() picks the lowest match in case an earlier row has the same description.
    await expect(page.getByRole('button', { name: rows.at(-1)!.description }).last()).toBeVisible();
  }
  expect(queries[0]).toBe(FRESH_SALE);
  expect(firstPage).toHaveLength(10);
});

test.describe('the room menu', () => {
  test('"二室" sends roomNum=2 and "全部" sends no roomNum', async ({ page }) => {
    const queries = recordListQueries(page);
    await signInToSaleList(page);
    await page.getByRole('button', { name: '房型', exact: true }).tap();
    await page.getByRole('button', { name: '二室' }).tap();
    await expect.poll(() => queries.at(-1)).toBe('?currentPage=1&srcType=0&area&price&roomNum=2');
    // The chosen entry becomes the title of the menu button, which is why the next step opens the
    // menu by that name.
    await expect(page.getByRole('button', { name: '二室' })).toBeVisible();

    await page.getByRole('button', { name: '二室' }).tap();
    await page.getByRole('button', { name: '全部' }).tap();
    await expect.poll(() => queries.at(-1)).toBe('?currentPage=1&srcType=0&area&price');
    // The first load and the two choices make three requests; opening the menu must send none.
    expect(queries).toHaveLength(3);
  });
});

test('on the rent list "全部" clears a chosen room count: no roomNum, and the rows come back', async ({
  page,
}) => {
  const queries = recordListQueries(page);
  await signInToSaleList(page);
  const rentList = page.getByTestId('rent-house-list');
  // Takes the tap as a function so that the wait for the rent answer is in place before the tap
  // happens, and returns the rows of that answer.
  const answerOf = async (tap: () => Promise<void>) => {
    const answer = page.waitForResponse(isListAnswer(1));
    await tap();
    return ((await (await answer).json()) as { data: ServerRow[] }).data;
  };
  const everyRoom = await answerOf(() => page.getByRole('tab', { name: '出租' }).tap());
  expect(everyRoom.length).toBeGreaterThan(0);
  await expect(
    rentList.getByRole('button', { name: everyRoom[0].description }).first(),
  ).toBeVisible();

  await page.getByRole('button', { name: '房型', exact: true }).tap();
  await expectAccessible(page, "the rent list's room menu");
  const twoRooms = await answerOf(() => page.getByRole('button', { name: '二室' }).tap());
  expect(queries.at(-1)).toBe('?currentPage=1&srcType=1&area&rental&roomNum=2');
  expect(twoRooms.length).toBeGreaterThan(0);
  // every() is true for an empty array, so the length check above is needed for this to prove that
  // the filter worked.
  expect(twoRooms.every((row) => row.layout.startsWith('2室'))).toBe(true);
  await expect(
    rentList.getByRole('button', { name: twoRooms[0].description }).first(),
  ).toBeVisible();

  await page.getByRole('button', { name: '二室' }).tap();
  await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
  const cleared = await answerOf(() => page.getByRole('button', { name: '全部' }).tap());
  expect(queries.at(-1)).toBe('?currentPage=1&srcType=1&area&rental');
  // Comparing the ids in order shows that the same rows came back in the same places, not just
  // some rows.
  expect(cleared.map((row) => row.houseId)).toEqual(everyRoom.map((row) => row.houseId));
  await expect(
    rentList.getByRole('button', { name: everyRoom[0].description }).first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
  // FRESH_RENT ends in "&roomNum", so adding "=2" gives the filtered query and cutting that ending
  // gives the cleared one. The full list also shows that the sale list was not asked again.
  expect(queries).toEqual([
    FRESH_SALE,
    FRESH_RENT,
    `${FRESH_RENT}=2`,
    FRESH_RENT.replace('&roomNum', ''),
  ]);
  await expectPicturesAtDensity(page, 'the rent list of every room count');
  await expectAccessible(page, 'the rent list of every room count');
});

test.describe('the custom area', () => {
  test('50 to 75 sends area=50:75 and titles the menu "50-75(平方)"', async ({ page }) => {
    const queries = recordListQueries(page);
    await signInToSaleList(page);
    await page.getByRole('button', { name: '面积', exact: true }).tap();
    await page.getByLabel('最小值').fill('50');
    await page.getByLabel('最大值').fill('75');
    await page.getByRole('button', { name: '确定' }).tap();
    // The two bounds travel as one value joined by a colon, which is encoded on the way: 50 and 75
    // become "area=50%3A75".
    await expect
      .poll(() => queries.at(-1))
      .toBe(`?currentPage=1&srcType=0&area=${encodeURIComponent('50:75')}&price&roomNum`);
    await expect(page.getByRole('button', { name: '50-75(平方)' })).toBeVisible();
    await expect(page.getByLabel('最小值')).toHaveCount(0);
  });

  test('a lower bound alone is refused and the panel stays open', async ({ page }) => {
    const queries = recordListQueries(page);
    await signInToSaleList(page);
    await page.getByRole('button', { name: '面积', exact: true }).tap();
    await page.getByLabel('最小值').fill('50');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '您输入的区间有误')).toBeVisible();
    // The refused entry keeps what was typed, so the missing bound can be added without starting
    // over.
    await expect(page.getByLabel('最小值')).toHaveValue('50');
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    // The query list still holds just the first load, so the refusal happened in the page without
    // asking the server.
    expect(queries).toEqual([FRESH_SALE]);
  });
});

test('a long list keeps only the rows near the view in the page, and draws them again on the way back', async ({
  page,
}) => {
  const firstPage = await signInToSaleList(page);
  // Counts the rows present in the page, in view or not, which is what tells a windowed list from
  // one that draws everything.
  const drawnRows = saleList(page).locator('[role="button"]');
  let lastPage = firstPage;
  // Four pulls add pages 2 to 5 to the first one, which at ten rows a page makes the 50 rows.
  for (let next = 2; next <= 5; next++) {
    await expect(headerText(page)).toHaveText('下拉刷新');
    await expect(footerText(page)).toHaveText('上拉加载');
    await scrollSaleListToEnd(page);
    const answer = page.waitForResponse(isListAnswer(0));
    // No checks are passed for the held pull here, since its texts are covered elsewhere and only
    // the loaded rows matter.
    await pull(saleList(page), mouseDragger(page), -320);
    lastPage = ((await (await answer).json()) as { data: ServerRow[] }).data;
    await expect(footerText(page)).toHaveText('加载完成');
  }
  // 50 rows listed; at the end only those within a screen or so of the view are in the page.
  await scrollSaleListToEnd(page);
  const last = lastPage.at(-1)!;
  await expect(page.getByRole('button', { name: last.description }).last()).toBeInViewport();
  // Half of the 50 rows is 25, so the count stays below it only if rows far from the view have
  // been taken out of the page.
  expect(await drawnRows.count()).toBeLessThan(25);

  // Back at the top the first rows are drawn again where they were, under the list's top edge.
  await page.getByTestId('sale-house-list-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
  const first = page.getByRole('button', { name: firstPage[0].description }).first();
  await expect(first).toBeInViewport();
  const listTop = (await saleList(page).boundingBox())!.y;
  // Measures from the list's own top edge, so the height of whatever stands above it does not
  // matter: a list at 180 with its first row at 188 gives 8. It is polled because the rows are
  // drawn again after the jump.
  await expect
    .poll(async () => Math.round((await first.boundingBox())!.y - listTop))
    .toBeLessThan(20);
  // The limit must hold here as well; rows that were drawn at the end may not pile up on the way
  // back.
  expect(await drawnRows.count()).toBeLessThan(25);
});

test('"出租" loads the rent list once; switching back and forth sends nothing more', async ({
  page,
}) => {
  const queries = recordListQueries(page);
  const saleRows = await signInToSaleList(page);
  const rentAnswer = page.waitForResponse(isListAnswer(1));
  await page.getByRole('tab', { name: '出租' }).tap();
  const rentRows = (
    (await (await rentAnswer).json()) as {
      data: (ServerRow & { rental: number; rentUnitPrice: number })[];
    }
  ).data;
  const rentRow = page.getByRole('button', { name: rentRows[0].description }).first();
  // A rent row puts a plain space after the district where a sale row has a bar: "A 89.0㎡ | 2室1厅".
  await expect(rentRow).toContainText(
    `${rentRows[0].district} ${figure(rentRows[0].area)}㎡ | ${rentRows[0].layout}`,
  );
  await expect(rentRow).toContainText(`${figure(rentRows[0].rental)}元`);
  await expect(rentRow).toContainText(`${figure(rentRows[0].rentUnitPrice)}元/㎡`);
  await expect(page.getByRole('tab', { name: '出租' })).toHaveAttribute('aria-selected', 'true');

  // The rent tab is open at this point, so the round goes to sale, rent and sale again. Each list
  // is thus revisited after its first load.
  for (const name of ['出售', '出租', '出售']) {
    await page.getByRole('tab', { name }).tap();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByRole('button', { name: saleRows[0].description }).first()).toBeVisible();
  // A request that must not happen can only be shown by waiting a while, so the two queries have
  // to stay the only ones for half a second.
  await expectNothingMoreWithin(page, 500, () => expect(queries).toEqual([FRESH_SALE, FRESH_RENT]));

  // The rent list's room menu starts with "全部", as the sale list's does.
  await page.getByRole('tab', { name: '出租' }).tap();
  await page.getByRole('button', { name: '房型', exact: true }).tap();
  await expect(page.getByRole('button', { name: '一室' })).toBeVisible();
  await expect(page.getByRole('button', { name: '全部' })).toBeVisible();
});

test('a rent filter that matches nothing empties the list and says so; the sale list stays quiet', async ({
  page,
}) => {
  const queries = recordListQueries(page);
  await signInToSaleList(page);
  // Sets an area from 1 to 2 on the list in view. It finds the menu by its untouched title, so it
  // works once per list: afterwards that button reads "1-2(平方)".
  const noMatch = async () => {
    await page.getByRole('button', { name: '面积', exact: true }).tap();
    await page.getByLabel('最小值').fill('1');
    await page.getByLabel('最大值').fill('2');
    await page.getByRole('button', { name: '确定' }).tap();
  };

  // Makes sure that there are rows to begin with, so the later count of 0 shows that they were
  // removed.
  await expect(saleList(page).getByRole('button').first()).toBeVisible();
  await noMatch();
  await expect.poll(() => queries.at(-1)).toBe(`?currentPage=1&srcType=0&area=1%3A2&price&roomNum`);
  await expect(saleList(page).getByRole('button')).toHaveCount(0);
  // The alert count is 0 from the start, so a single check would pass before a late toast could
  // appear; hence the hold.
  await expectNothingMoreWithin(page, 500, () => expect(page.getByRole('alert')).toHaveCount(0));
  // No toast on the sale list, but the list says it has nothing rather than staying blank.
  await expect(page.getByTestId('sale-house-list-empty')).toContainText(NO_HOUSES);

  const rentAnswer = page.waitForResponse(isListAnswer(1));
  await page.getByRole('tab', { name: '出租' }).tap();
  const rentRows = ((await (await rentAnswer).json()) as { data: ServerRow[] }).data;
  await expect(
    page
      .getByTestId('rent-house-list')
      .getByRole('button', { name: rentRows[0].description })
      .first(),
  ).toBeVisible();
  await noMatch();
  // Checked first after the tap because the toast goes away by itself, while the empty list and
  // its query remain.
  await expect(toast(page, NO_HOUSES)).toBeVisible();
  await expect(page.getByTestId('rent-house-list').getByRole('button')).toHaveCount(0);
  expect(queries.at(-1)).toBe(`?currentPage=1&srcType=1&area=1%3A2&rental&roomNum`);

  // The toast goes; the empty face stays, with its picture, until the next answer.
  const face = page.getByTestId('rent-house-list-empty');
  await expect(face).toContainText(NO_HOUSES);
  // Waits for the toast to leave, so the check after it shows that the empty face does not depend
  // on it.
  await expect(toast(page, NO_HOUSES)).toHaveCount(0);
  await expect(face).toBeVisible();
  await expectPicturesAtDensity(page, 'the empty rent list');
  await expectAccessible(page, 'the empty rent list');

  // The menu is reopened by the range it now shows. Resetting clears the bounds and "确定" then
  // applies the cleared filter.
  await page.getByRole('button', { name: '1-2(平方)' }).tap();
  await page.getByRole('button', { name: '重置' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(
    page
      .getByTestId('rent-house-list')
      .getByRole('button', { name: rentRows[0].description })
      .first(),
  ).toBeVisible();
  // The empty face must leave the page when rows return, not lie hidden behind them.
  await expect(face).toHaveCount(0);
});
