/*
 * Drives the activation form of a rent listing in the browser, once through to success and once
 * with fields left empty. Each test arranges its listing through the API and the server's SQLite
 * file before signing in, because the detail has to load after the pending row is written. What
 * the form submits is checked on the request itself, the outcome on the toast and the screen.
 */
import path from 'node:path';

import type { Page, Request } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

import { signedInApi } from './api-client';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible } from './page-checks';

const ACTIVATE = '/domivo/house/activate/activateHouse';
const DETAIL = '/domivo/api/app/house/queryHouseDetail';

/**
 * Compares the path alone, so a query string does not prevent a match.
 */
const isPath = (p: string) => (r: Request) => new URL(r.url()).pathname === p;
/**
 * The exact match keeps "元" from also finding a price such as "￥2650.5元".
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

interface Listing {
  houseId: number;
  description: string;
}

/**
 * The newest rent listing, its activation made a pending one (kind 1), so that the detail offers
 * "激活": the API has no way to ask for a pending activation by itself.
 */
async function pendingRentListing(
  api: Awaited<ReturnType<typeof signedInApi>>,
  dataDir: string,
): Promise<Listing> {
  const [row] = await api.get<Listing[]>(
    '/domivo/api/app/house/querySaleHouseList?currentPage=1&srcType=1',
  );
  const file = new SqliteDatabase(path.join(dataDir, 'domivo.sqlite'));
  try {
    // Clearing the listing's earlier rows leaves the pending one as its sole activation.
    file.prepare('delete from house_activation where house_id = ?').run(row.houseId);
    file
      .prepare(
        `insert into house_activation (house_id, activate_type, activate_name, activate_price, created_at, valid_until)
         values (?, 1, '李婷', 0, '2026-12-01', '2027-03-01')`,
      )
      .run(row.houseId);
  } finally {
    file.close();
  }
  return row;
}

async function openActivation(page: Page, listing: Listing): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '出租' }).tap();
  await page.getByRole('button', { name: listing.description }).first().tap();
  // The pending row does not count as activation info on the detail; waiting for this text also
  // makes sure the detail is drawn before its buttons are tapped.
  await expect(visible(page, '暂无激活信息')).toBeVisible();
  await page.getByRole('button', { name: '其他' }).filter({ visible: true }).tap();
  await page.getByRole('button', { name: '激活' }).filter({ visible: true }).tap();
  await expect(visible(page, '激活房源')).toBeVisible();
  await expect(page.getByPlaceholder('请输入激活价格')).toBeVisible();
}

test('a rent listing is activated with the typed price and reason, and the detail shows it', async ({
  page,
  server,
  request,
}) => {
  const api = await signedInApi(request, server.url);
  const listing = await pendingRentListing(api, server.dataDir);
  await openActivation(page, listing);
  // The form's unit alone, once the detail it slid in over is out of view (the form is drawn).
  await expect(visible(page, '元')).toHaveCount(1);
  await expect(visible(page, '元')).toBeVisible();
  await expect(visible(page, '万')).toHaveCount(0);
  await expectAccessible(page, 'the activation screen');

  await page.getByPlaceholder('请输入激活价格').fill('2650.5');
  await page.getByPlaceholder('请输入激活理由').fill('业主同意降租，近期可入住');
  // Both waits start before the tap, since a request or answer that came earlier than its wait
  // would be missed.
  const sent = page.waitForRequest(isPath(ACTIVATE));
  const reloaded = page.waitForResponse((r) => isPath(DETAIL)(r.request()));
  await page.getByRole('button', { name: '提交' }).tap();
  // The numeric id travels as a string, and the price as the text typed.
  expect((await sent).postDataJSON()).toEqual({
    houseId: String(listing.houseId),
    activatePrice: '2650.5',
    activateReason: '业主同意降租，近期可入住',
  });
  await expect(toast(page, '激活成功')).toBeVisible();
  await reloaded;

  // Back on the detail, reloaded by itself: the activation's four rows.
  await expect(page.getByPlaceholder('请输入激活价格')).toHaveCount(0);
  await expect(visible(page, '暂无激活信息')).toHaveCount(0);
  await expect(visible(page, '￥2650.5元')).toBeVisible();
  // The pending row was inserted under another name, so this one tells the new activation from the
  // arranged one.
  await expect(visible(page, '张晓明')).toBeVisible();
});

test("an activation with empty fields shows the server's message and stays as it was", async ({
  page,
  server,
  request,
}) => {
  const api = await signedInApi(request, server.url);
  const listing = await pendingRentListing(api, server.dataDir);
  await openActivation(page, listing);
  const sent: Request[] = [];
  page.on('request', (r) => isPath(ACTIVATE)(r) && sent.push(r));

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请输入激活价格')).toBeVisible();
  // Comparing the whole list also proves that one tap sent one request, and that empty fields
  // reach the server as empty strings.
  expect(sent.map((r) => r.postDataJSON())).toEqual([
    { houseId: String(listing.houseId), activatePrice: '', activateReason: '' },
  ]);

  await page.getByPlaceholder('请输入激活价格').fill('2600');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请输入激活理由')).toBeVisible();
  // A refusal keeps the form open with the typed price in place.
  await expect(page.getByPlaceholder('请输入激活价格')).toHaveValue('2600');
  await expect(visible(page, '激活房源')).toBeVisible();
  // Two taps, two requests: the second was refused for its missing reason.
  expect(sent).toHaveLength(2);
});
