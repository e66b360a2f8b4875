/*
 * Follows one client from its card to the list of matching houses and on to a house's detail. The
 * test creates the client through the API with a known condition, so the demand tags and the query
 * of every matching request can be written down in advance. `recordMatchQueries` collects those
 * queries from the start, and the paging steps compare its latest entry after each pull.
 */
import type { Page } from '@playwright/test';

import { clientCard } from './client-cards';
import { signedInApi } from './api-client';
import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull, scrollToEnd } from './pull-gestures';

const MATCH_PATH = '/domivo/api/app/customer/queryMatchingHouseList';

/**
 * The array is returned at once and goes on filling as the page sends requests, so call this
 * before the first one can go out.
 */
function recordMatchQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === MATCH_PATH) queries.push(url.search);
  });
  return queries;
}

test('"去配盘" asks for the houses of the condition ("area" 50-70) and pages on', async ({
  page,
  request,
  server,
}) => {
  // The client is added before the page signs in, so the list loaded afterwards can already hold
  // its card.
  const api = await signedInApi(request, server.url);
  await api.post('/domivo/api/app/customer/addCustomer', {
    customerType: 2,
    name: '配盘客',
    gender: 1,
    phoneNumber: '13512345678',
    intentionType: '1',
    priceMin: '0',
    priceMax: '500',
    areaMin: '50',
    areaMax: '70',
    roomNum: 2,
    cityID: 510100,
    businessSistrict: '',
    schoolDistrict: '',
    desiredCommunity: '',
    decorateType: null,
    floorType: null,
    houseAge: null,
  });
  const queries = recordMatchQueries(page);
  await signIn(page);
  await page.getByRole('tab', { name: '客源' }).tap();
  const card = clientCard(page, '配盘客');
  await card.getByRole('button', { name: '去配盘' }).tap();
  await expect(page.getByRole('heading', { name: '配盘' })).toBeVisible();
  // The demand texts wrap in the band above the list.
  const tags = page.getByTestId('match-demand-tags');
  // The tags follow from the values posted above: prices 0 to 500 read "500万以内", areas 50 and 70
  // read "50-70㎡", and `roomNum` 2 reads "2室".
  for (const text of ['二手住宅', '500万以内', '50-70㎡', '2室']) {
    await expect(tags.getByText(text, { exact: true })).toBeVisible();
  }

  const base = '?currentPage=1&srcType=0&area=50-70&price=0-500&roomNum=2';
  // Polled, because the heading can be visible before the request has gone out.
  await expect.poll(() => queries).toEqual([base]);
  const first = page.getByTestId('match-list').getByRole('button').first();
  await expect(first).toContainText('万');
  await expectAccessible(page, 'the matching list');
  await expectPicturesAtDensity(page, 'the matching list');

  for (const next of [2, 3]) {
    // A pull waits until both ends are idle again.
    await expect(page.getByTestId('match-list-header')).toHaveText('下拉刷新');
    await expect(page.getByTestId('match-list-footer')).toHaveText('上拉加载更多');
    await scrollToEnd(page.getByTestId('match-list-scroller'));
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === MATCH_PATH);
    await pull(page.getByTestId('match-list'), mouseDragger(page), -320);
    await answer;
    // Apart from the page number the condition must stay the same: the first pull expects `base`
    // with `currentPage=2`, the second with `currentPage=3`.
    expect(queries.at(-1)).toBe(base.replace('currentPage=1', `currentPage=${next}`));
  }
  // The first load and two pulls make three; scrolling to the end must not have loaded a page by
  // itself.
  expect(queries).toHaveLength(3);

  // A card opens the listing's detail.
  const detail = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/domivo/api/app/house/queryHouseDetail',
  );
  await page.getByTestId('match-list').getByRole('button').first().tap();
  expect((await detail).status()).toBe(200);
  await expect(page.getByRole('heading', { name: '配盘' })).toBeHidden();
});
