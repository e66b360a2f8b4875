/*
 * Walks an agent through writing follow-ups on the newest sale listing and reading them back, on
 * its detail and in its history. An API client signed in beside the page finds the listing and
 * adds records that the page has not sent itself. Request listeners collect what the page sends,
 * so the tests compare both the screen and the exact traffic. The listeners have to be attached
 * before the taps they watch, because they see nothing that was sent earlier.
 */
import type { Page, Request } from '@playwright/test';

import { signedInApi, type Api } from './api-client';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible } from './page-checks';
import { mouseDragger, pull, scrollToEnd } from './pull-gestures';

const ADD = '/domivo/api/app/followup/addFollowup';
const HISTORY = '/domivo/api/app/followup/listFollowUp';

/**
 * Curried, so that the result can go straight to `waitForRequest`. It compares the path alone:
 * host and query string do not matter.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path;
/**
 * Without the visible filter a hidden element with the same text would be a second match, and
 * Playwright refuses to assert on or tap an ambiguous locator.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The query of every history request, in the order the page sent them. */
function recordHistoryQueries(page: Page): Record<string, string>[] {
  // The caller gets this same array, which keeps growing while the page runs; an assertion sees
  // what has arrived by then.
  const queries: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === HISTORY) queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

/** The newest sale listing, as the first row of the list shows it. */
async function newestSaleListing(api: Api) {
  const rows = await api.get<{ houseId: number; description: string }[]>(
    '/domivo/api/app/house/querySaleHouseList?currentPage=1&srcType=0',
  );
  return rows[0];
}

/** Signs in and opens the detail of the sale list's first row. */
async function openDetail(page: Page, description: string): Promise<void> {
  await signIn(page);
  // Found by its description, which two listings may share, so the first match is taken: the row
  // that `newestSaleListing` read.
  await page.getByRole('button', { name: description }).first().tap();
  await expect(visible(page, '跟进记录')).toBeVisible();
}

async function chooseKind(page: Page, name: string): Promise<void> {
  // Anchored at the start only, since the button's name may go on after the label.
  await page.getByRole('button', { name: /^跟进类型/ }).tap();
  await page.getByRole('radio', { name }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  // Waits for the options to go away, so that the caller's next tap cannot land on them.
  await expect(page.getByRole('radio', { name })).toHaveCount(0);
}

test('from the detail, a viewing is written in a few taps and shows first on the detail', async ({
  page,
  server,
  request,
}) => {
  const api = await signedInApi(request, server.url);
  const listing = await newestSaleListing(api);
  await openDetail(page, listing.description);

  await visibleButton(page, '写跟进').tap();
  await expect(visible(page, '请选择跟进类型')).toBeVisible();
  await expectAccessible(page, 'the follow-up form');
  // The checks, in their order; nothing is sent.
  const adds: Request[] = [];
  // Stays attached to the end of the test: empty after the two refused submits, and exactly one
  // entry after the accepted one.
  page.on('request', (r) => isPath(ADD)(r) && adds.push(r));
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择跟进类型')).toBeVisible();
  await chooseKind(page, '带看');
  await expect(visible(page, '带看')).toBeVisible();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请输入跟进内容')).toBeVisible();
  expect(adds).toEqual([]);

  // The 501st character cannot be typed.
  const box = page.getByPlaceholder('请输入跟进内容');
  // 499 characters are filled in one go and two are typed: 房 becomes the 500th, 了 would be the
  // 501st and is dropped.
  await box.fill('看'.repeat(499));
  await box.pressSequentially('房了');
  await expect(box).toHaveValue(`${'看'.repeat(499)}房`);
  await expect(visible(page, '500/500')).toBeVisible();

  const content = '带客户看房，客户对户型满意';
  await box.fill(content);
  // The wait starts before the tap; started after it, it could miss a request already sent.
  const sent = page.waitForRequest(isPath(ADD));
  await page.getByRole('button', { name: '提交' }).tap();
  expect((await sent).postDataJSON()).toEqual({
    type: '5',
    content,
    houseID: String(listing.houseId),
  });
  await expect(toast(page, '提交成功')).toBeVisible();

  // Back on the detail, which has reloaded by itself: the new follow-up is the one it shows.
  await expect(page.getByPlaceholder('请输入跟进内容')).toHaveCount(0);
  await expect(visible(page, content)).toBeVisible();
  await expect(visible(page, '带看')).toBeVisible();
  expect(adds).toHaveLength(1);
});

test('the history pages on pull-up, shows a new one after a pull-down and reloads after its own "写跟进"', async ({
  page,
  server,
  request,
}) => {
  const api = await signedInApi(request, server.url);
  const listing = await newestSaleListing(api);
  // Newest first, twelve records put 第2次 in eleventh place, so its absence at first shows that
  // page 1 ends before it.
  for (let n = 1; n <= 12; n++) {
    await api.post(ADD, {
      type: '3',
      content: `第${n}次电话回访`,
      houseID: String(listing.houseId),
    });
  }
  const queries = recordHistoryQueries(page);
  const key = String(listing.houseId);
  await openDetail(page, listing.description);

  const firstPage = page.waitForResponse((r) => isPath(HISTORY)(r.request()));
  await visibleButton(page, '查看全部').tap();
  await firstPage;
  await expect(visible(page, '第11次电话回访')).toBeVisible();
  expect(queries).toEqual([{ houseID: key, page: '1', currentPage: '1' }]);
  await expect(visible(page, '第2次电话回访')).toHaveCount(0);
  await expectAccessible(page, 'the follow-up history');

  // Pull up at the end: page 2, under page 1.
  const list = page.getByTestId('follow-record-list');
  const footer = page.getByTestId('follow-record-list-footer');
  // A pull waits until the first load's header is idle again.
  await expect(page.getByTestId('follow-record-list-header')).toHaveText('下拉刷新');
  await scrollToEnd(page.getByTestId('follow-record-list-scroller'));
  await pull(list, mouseDragger(page), -300);
  await expect.poll(() => queries.at(-1)).toEqual({ houseID: key, page: '2', currentPage: '2' });
  await expect(visible(page, '第2次电话回访')).toBeVisible();

  // Written elsewhere meanwhile: a pull-down brings it in at the top.
  await api.post(ADD, { type: '4', content: '业主同意让价五万', houseID: key });
  // Back to the top, where the downward drag is to begin.
  await page.getByTestId('follow-record-list-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(footer).not.toHaveText('加载中，请稍后...');
  await pull(list, mouseDragger(page), 320);
  await expect.poll(() => queries.at(-1)).toEqual({ houseID: key, page: '1', currentPage: '1' });
  await expect(visible(page, '业主同意让价五万')).toBeVisible();

  // The history's own "写跟进": the history reloads once the form is back.
  const before = queries.length;
  await visibleButton(page, '写跟进').tap();
  await chooseKind(page, '磋商');
  await page.getByPlaceholder('请输入跟进内容').fill('约业主周六面谈');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(visible(page, '约业主周六面谈')).toBeVisible();
  // Counts only what was sent since `before`: one reload of page 1, where a second would fail the
  // comparison.
  expect(queries.slice(before)).toEqual([{ houseID: key, page: '1', currentPage: '1' }]);
});
