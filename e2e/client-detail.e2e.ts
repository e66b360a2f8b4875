/*
 * Checks the page that opens from a client's card against the answers the server gives while the
 * page loads. Each test starts in `clientsOfType`, which returns the rows of one type's first
 * page, and hands the first row to `openDetail`, which taps that client's card and returns the
 * detail body. Expected texts, figures and ids are then built from those bodies instead of fixed
 * data. Waits for an answer are created before the tap that causes it, because an answer that
 * arrives earlier would be missed.
 */
import type { Page, Response } from '@playwright/test';

import { cardRows } from './client-cards';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { expectNothingMoreWithin } from './waits';

const LIST_PATH = '/domivo/api/app/customer/queryCustomerList';
const DETAIL_PATH = '/domivo/api/app/customer/queryCustomerDetail';
const ADD_FOLLOW_UP_PATH = '/domivo/api/app/customer/addFollowup';
const FOLLOW_UPS_PATH = '/domivo/api/app/customer/listFollowUp';

/**
 * The detail is asked for by `id`, while the follow-up calls use the `customerId` of the detail
 * body.
 */
interface ClientRow {
  id: number;
  customerId: number;
  name: string;
}

/**
 * The sale pair (`price`, `unitPrice`) and the rental pair can each be null. The figures test
 * reads just the pair of its kind and relies on that pair being filled in.
 */
interface DetailBody {
  customerId: number;
  conditionLableList: string[];
  recommendHouseList: {
    description: string;
    price: number | null;
    unitPrice: number | null;
    rental: number | null;
    rentUnitPrice: number | null;
  }[];
  followUpList: { content: string }[];
}

/** A whole number keeps one decimal place; anything else reads as the server wrote it. */
const figure = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * Compares the path alone, so the query has to be checked separately where it matters.
 */
const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

/** Signs in, opens the client tab on the given type and returns its first page. */
async function clientsOfType(page: Page, tab: string, type: number): Promise<ClientRow[]> {
  await signIn(page);
  await page.getByRole('tab', { name: '客源' }).tap();
  // The type is matched as well as the path, since the answer for another type has the same path.
  const answer = page.waitForResponse(
    (r) => isPath(LIST_PATH)(r) && new URL(r.url()).searchParams.get('type') === String(type),
  );
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  return ((await (await answer).json()) as { data: ClientRow[] }).data;
}

async function openDetail(page: Page, client: ClientRow): Promise<DetailBody> {
  const answer = page.waitForResponse(isPath(DETAIL_PATH));
  // The card is found by name and the first match is taken, so `client` should be the first row
  // with its name. The tests pass `rows[0]`.
  await cardRows(page, client.name).tap();
  const response = await answer;
  // Compares the whole query string, so an additional parameter fails here too.
  expect(new URL(response.url()).search).toBe(`?id=${client.id}`);
  await expect(page.getByRole('heading', { name: '客源详情' })).toBeVisible();
  return ((await response.json()) as { data: DetailBody }).data;
}

test.describe('recommended houses show the figures of the client’s kind', () => {
  const kinds = [
    { tab: '租赁', type: 2, unit: '元', unitPrice: '元/㎡', rent: true },
    { tab: '二手', type: 1, unit: '万', unitPrice: '万/㎡', rent: false },
  ];
  for (const kind of kinds) {
    test(`${kind.tab}: ${kind.unit} and ${kind.unitPrice}`, async ({ page }) => {
      const rows = await clientsOfType(page, kind.tab, kind.type);
      const detail = await openDetail(page, rows[0]);
      for (const label of detail.conditionLableList) {
        // The same label can stand in several places in the document, and an assertion on more
        // than one element fails; `last()` settles on one.
        await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
      }
      // Guards the `[0]` below, so that an empty list fails here with a clear message.
      expect(detail.recommendHouseList.length).toBeGreaterThan(0);
      await expectAccessible(page, `the detail of a ${kind.tab} client`);
      await expectPicturesAtDensity(page, `the detail of a ${kind.tab} client`);
      const house = detail.recommendHouseList[0];
      const card = page.getByRole('button', { name: new RegExp(house.description) }).last();
      const price = kind.rent ? house.rental : house.price;
      const unitPrice = kind.rent ? house.rentUnitPrice : house.unitPrice;
      // A rental of 4500 is expected as "4500.0元", a sale price of 88.5 as "88.5万".
      await expect(card).toContainText(`${figure(price!)}${kind.unit}`);
      await expect(card).toContainText(`${figure(unitPrice!)}${kind.unitPrice}`);
      // Neither sale unit contains "元" and neither rental unit contains "万", so finding the other
      // kind's sign means the wrong pair or unit was shown.
      await expect(card).not.toContainText(kind.rent ? '万' : '元');
    });
  }
});

test('a follow-up written from the detail reloads it once and shows on top', async ({ page }) => {
  const rows = await clientsOfType(page, '全部', 0);
  const details: string[] = [];
  // Listening starts before the detail is opened, so its first load counts as the first entry.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === DETAIL_PATH) details.push(r.url());
  });
  const detail = await openDetail(page, rows[0]);
  expect(details).toHaveLength(1);

  await page.getByRole('button', { name: '写跟进' }).tap();
  await expect(page.getByRole('heading', { name: '写跟进' })).toBeVisible();
  expect(new URL(page.url()).searchParams.get('type')).toBe('2');
  await page.getByTestId('follow-kind').tap();
  await page.getByText('带看', { exact: true }).last().tap();
  await page.getByRole('button', { name: '确定' }).last().tap();
  await page.getByTestId('follow-content').fill('周六带看锦江苑两套');
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ADD_FOLLOW_UP_PATH);
  await page.getByTestId('follow-submit').tap();
  // "带看" is sent as type "5", and the numeric `customerId` goes out as a string. `toEqual` covers
  // the whole body, so an added field would fail.
  expect((await sent).postDataJSON()).toEqual({
    type: '5',
    content: '周六带看锦江苑两套',
    customerId: String(detail.customerId),
  });
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '客源详情' })).toBeVisible();
  await expect(page.getByText('周六带看锦江苑两套').first()).toBeVisible();
  // A second reload would show itself within the window.
  await expectNothingMoreWithin(page, 500, () => expect(details).toHaveLength(2));
});

test('"查看全部" opens the client’s whole follow-up history', async ({ page }) => {
  const rows = await clientsOfType(page, '全部', 0);
  const detail = await openDetail(page, rows[0]);
  const answer = page.waitForResponse(isPath(FOLLOW_UPS_PATH));
  await page.getByRole('link', { name: '查看全部' }).tap();
  const response = await answer;
  // The page number is expected under both names, `page` and `currentPage`, in this order.
  expect(new URL(response.url()).search).toBe(
    `?customerId=${detail.customerId}&page=1&currentPage=1`,
  );
  await expect(page.getByRole('heading', { name: '跟进记录' })).toBeVisible();
});
