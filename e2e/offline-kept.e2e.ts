// What the agent saw stays readable without a signal (the browser offline, or the server stopped),
// and nothing of the agent stays in the browser once they have signed out.
import path from 'node:path';

import type { APIRequestContext, Page, Response } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';

import { signedInApi } from './api-client';
import { cardRows } from './client-cards';
import { expect, signIn, test, toast, DEMO_PASSWORD } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull } from './pull-gestures';

const HOUSE_DETAIL = '/domivo/api/app/house/queryHouseDetail';
const CLIENT_LIST = '/domivo/api/app/customer/queryCustomerList';
const CLIENT_DETAIL = '/domivo/api/app/customer/queryCustomerDetail';

/**
 * Compares the pathname alone, so the query string and the server's port play no part. The status
 * is not looked at either: a refused answer on the same path would satisfy a wait too.
 */
const isPath = (p: string) => (r: Response) => new URL(r.url()).pathname === p;
/**
 * Anchored at both ends, so the bar may hold nothing else; "网络不可用 · 离线数据 · 更新于 09:05" passes. The
 * time is matched by shape only, as it changes with each run.
 */
const KEPT_BAR = /^网络不可用 · 离线数据 · 更新于 \d\d:\d\d$/;

/**
 * Tabs that are not in front are still in the page, so without the visible filter a list could
 * yield rows nobody sees.
 */
const visibleRows = (page: Page, list: string) =>
  page.getByTestId(list).getByRole('button').filter({ visible: true });
/**
 * More than one screen can hold an offline bar at once. The filter leaves the one in front, and
 * only if it speaks of kept data; two matches would fail the single-element expectations made on
 * it.
 */
const keptBar = (page: Page) =>
  page.getByTestId('offline-bar').filter({ visible: true, hasText: '离线数据' });

async function checks(page: Page, where: string) {
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
}

/**
 * With `answer` true the wait is set up before the tap, since an answer arriving in between would
 * be missed. Offline it must be false: no response ever comes, and the wait would run into the
 * timeout. Awaiting undefined simply goes on.
 */
async function clientType(page: Page, tab: string, answer: boolean) {
  const listed = answer ? page.waitForResponse(isPath(CLIENT_LIST)) : undefined;
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  await listed;
}

/**
 * Has the shape the sign-out test searches the store for: a 1, then a digit from 3 to 9, then nine
 * more.
 */
const OWNER_PHONE = '13900002222';

/**
 * A listing at the top of the sale list, without photos (the seed's photos are drawn larger than
 * they are), whose owner has a phone number that must never reach the browser's store.
 */
async function addListing(request: APIRequestContext, baseUrl: string): Promise<void> {
  // The listing is made through the API and not through the page, so the owner's number can reach
  // the browser only in what the app itself fetches.
  const api = await signedInApi(request, baseUrl);
  // The estate's id is looked up by name, not written down here. The seed must hold an estate
  // matching 翠湖, or `estates[0].id` below throws.
  const estates = await api.get<{ id: number }[]>(
    `/domivo/api/app/housedict/queryHouseDictNameList?name=${encodeURIComponent('翠湖')}`,
  );
  await api.post('/domivo/api/app/house/addHouse', {
    dictId: estates[0].id,
    doorplateNumber: '5-2-802',
    buildingNumber: '5',
    locationUnit: 2,
    unitNumber: '2',
    roomUnit: 1,
    elevator: 1,
    propertyRight: 1,
    level: 3,
    houseSrcType: 0,
    highPrice: '288',
    rental: '',
    belongType: 2,
    salleNum: 2,
    roomNum: 3,
    kitchenNum: 1,
    balconyNum: 1,
    toiletNum: 2,
    houseAgeType: 6,
    floorNum: '18',
    buildingArea: '118',
    setInsideFloorArea: '',
    platformArea: '',
    stallArea: '',
    orientationType: 6,
    decorationType: 5,
    contacts: [
      { contactsName: '赵六', gender: 1, identity: 1, phoneFirst: OWNER_PHONE, phoneSecond: '' },
    ],
  });
}

/** Online: the sale list, a listing, the client tab on two types and a client are seen once. */
async function seeEverything(page: Page, request: APIRequestContext, baseUrl: string) {
  // Must come before the sign-in, which loads the sale list: the first row is taken to be this
  // listing.
  await addListing(request, baseUrl);
  // The shell builds every tab at once: the client list is asked for at sign-in.
  const clients = page.waitForResponse(isPath(CLIENT_LIST));
  await signIn(page);
  const firstRow = visibleRows(page, 'sale-house-list').first();
  await expect(firstRow).toBeVisible();
  const listing = page.waitForResponse(isPath(HOUSE_DETAIL));
  await firstRow.tap();
  // The name comes from the server's answer, so the offline half compares with what was really
  // sent, not with a text repeated here.
  const detail = ((await (await listing).json()) as { data: { name: string } }).data;
  await expect(page.getByTestId('house-main-info')).toContainText(detail.name);
  await checks(page, 'a listing online');
  // The owner's number, asked for online, is shown but not kept.
  await page.getByText('联系业主', { exact: true }).tap();
  // Seeing the number proves that it did reach the page; without this, its absence from the store
  // later would prove nothing.
  await expect(page.getByText(OWNER_PHONE).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).first().tap();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();

  await page.getByRole('tab', { name: '客源' }).tap();
  // The answer caught at sign-in is read only now. The promise has held it since, so it does not
  // matter that it arrived long before this tab was opened.
  const rows = ((await (await clients).json()) as { data: { name: string }[] }).data;
  // Both types are visited and each answer awaited, so that each has a list to keep before the
  // connection goes. Ending on 全部 brings back the list that `rows` was read from.
  await clientType(page, '二手', true);
  await clientType(page, '全部', true);
  const client = rows[0].name;
  const opened = page.waitForResponse(isPath(CLIENT_DETAIL));
  await cardRows(page, client).tap();
  await opened;
  await expect(page.getByTestId('client-detail')).toContainText(client);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  // These two names are all that the callers carry over into their offline checks.
  return { listing: detail.name, client };
}

/**
 * Two different failures: an offline browser knows that it has no network, while with a stopped
 * server it still believes itself online and only the requests fail. The kept data must show in
 * both.
 */
const ways = [
  { name: 'with the browser offline', offline: true },
  { name: 'with the server stopped', offline: false },
];

for (const way of ways) {
  test(`${way.name}, the client tab, a client, the house tab and a listing show what was kept`, async ({
    page,
    context,
    server,
    request,
  }) => {
    const seen = await seeEverything(page, request, server.url);
    // Only now, with everything seen and answered; an earlier cut would leave nothing to show.
    if (way.offline) await context.setOffline(true);
    else await server.stop();

    // Each type asks again, finds no server and shows what it kept.
    await clientType(page, '二手', false);
    await expect(keptBar(page)).toHaveText(KEPT_BAR);
    await clientType(page, '全部', false);
    await expect(keptBar(page)).toHaveText(KEPT_BAR);
    await expect(cardRows(page, seen.client)).toBeVisible();
    await checks(page, 'the client tab with kept clients');
    await cardRows(page, seen.client).tap();
    const clientDetail = page.getByTestId('client-detail');
    await expect(clientDetail).toContainText(seen.client);
    // Looked for inside the client's own screen, so that the bar of the list beneath cannot stand
    // in for it.
    await expect(clientDetail.getByTestId('offline-bar')).toHaveText(KEPT_BAR);
    await checks(page, 'a kept client');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();

    await page.getByRole('tab', { name: '房源' }).tap();
    // The sale list already has its rows from the online visit. The pull makes it ask again, and
    // it is the failure of that request that brings up the bar.
    await pull(page.getByTestId('sale-house-list'), mouseDragger(page), 320);
    await expect(keptBar(page)).toHaveText(KEPT_BAR);
    const firstRow = visibleRows(page, 'sale-house-list').first();
    await expect(firstRow).toContainText(seen.listing);
    await checks(page, 'the house tab with kept listings');

    await firstRow.tap();
    const detail = page.getByTestId('house-detail');
    await expect(detail.getByTestId('house-main-info')).toContainText(seen.listing);
    await expect(detail.getByTestId('offline-bar')).toHaveText(KEPT_BAR);
    await checks(page, 'a kept listing');
    // Owners' numbers are never kept.
    await page.getByText('联系业主', { exact: true }).tap();
    // The same button that showed the number online now ends in a message.
    await expect(toast(page, '网络不可用，无法获取联系方式')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();

    if (way.offline) {
      // Never fetched: the rent list says the network is gone, where its rows would be.
      await page.getByRole('tab', { name: '出租' }).tap();
      await expect(page.getByTestId('rent-house-list-offline')).toContainText('网络不可用');
      await checks(page, 'the rent list never fetched');
    }
  });
}

/** Every entry the page's own IndexedDB holds, as text. */
function storedEntries(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot reach this module's constants, hence the literal
  // names in it. Entries come back as JSON text, so a caller can search one at any depth with
  // `includes`.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, without the "entry" store.
        // That case has to be caught below: a transaction on a missing store throws inside the
        // handler, and the promise would never settle.
        const open = indexedDB.open('domivo-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entry')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('entry').objectStore('entry').getAll();
          all.onsuccess = () => {
            // An open connection would hold up a deletion of the database by the app, and the
            // sign-out test calls this repeatedly while the store is being emptied.
            db.close();
            resolve((all.result as unknown[]).map((e) => JSON.stringify(e)));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** A second agent in the server's database, with the demo password. */
function addSecondAgent(dataDir: string, hash: string): string {
  const phone = '13700000001';
  const file = new SqliteDatabase(path.join(dataDir, 'domivo.sqlite'));
  try {
    // Department, city, company and avatar are copied from an existing agent, so only the phone,
    // the hash and the name are new. With no agent in the table the select yields no row and
    // nothing is inserted.
    file
      .prepare(
        `insert into agent (phone, password_hash, user_name, dept_name, city_id, city_name, company_id, avatar_path)
         select ?, ?, '第二人', dept_name, city_id, city_name, company_id, avatar_path from agent limit 1`,
      )
      .run(phone, hash);
  } finally {
    file.close();
  }
  return phone;
}

/**
 * The stored hash is reused as it is, so the second agent signs in with the demo password and the
 * test need not know how hashes are made.
 */
function demoPasswordHash(dataDir: string): string {
  const file = new SqliteDatabase(path.join(dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    return (
      file.prepare('select password_hash from agent limit 1').get() as { password_hash: string }
    ).password_hash;
  } finally {
    file.close();
  }
}

test('after sign-out nothing of the agent is left in the browser, and a second agent sees none of it', async ({
  page,
  server,
  request,
}) => {
  const seen = await seeEverything(page, request, server.url);
  const kept = await storedEntries(page);
  // The store must be shown to hold the data first, or finding it empty after sign-out would mean
  // nothing.
  expect(kept.some((e) => e.includes(seen.listing))).toBe(true);
  expect(kept.some((e) => e.includes(seen.client))).toBe(true);
  // No phone number of an owner or a client, nor anything like one.
  expect(kept.filter((e) => e.includes(OWNER_PHONE))).toEqual([]);
  // The time fields are cut out first because their digits can look like a phone number:
  // 1750000000000 contains 17500000000, which the pattern would match.
  expect(kept.filter((e) => /1[3-9]\d{9}/.test(e.replace(/"(at|usedAt)":\d+/g, '')))).toEqual([]);

  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  // Polled, because the sign-in screen may show before the store is emptied. It has to be checked
  // before the next sign-in, which brings in data of its own.
  await expect.poll(() => storedEntries(page)).toEqual([]);

  // Another agent on the same browser, offline once signed in: none of the first agent's data.
  const phone = addSecondAgent(server.dataDir, demoPasswordHash(server.dataDir));
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  const checkbox = page.getByRole('checkbox');
  // A tap toggles the box, so it is tapped only when not ticked; a blind tap could take back an
  // agreement that is already given.
  if ((await checkbox.getAttribute('aria-checked')) !== 'true') await checkbox.tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
  // Rows on screen show that the sign-in is complete and its list loaded before the network is
  // cut.
  await expect(visibleRows(page, 'sale-house-list').first()).toBeVisible();
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: '客源' }).tap();
  await clientType(page, '二手', false);
  await expect(page.getByTestId('offline-face').filter({ visible: true })).toHaveText('网络不可用');
  // Counts hidden matches too. It comes after the offline message, since a count of zero would
  // also pass on a screen that has not drawn yet.
  await expect(page.getByText(seen.client)).toHaveCount(0);
  await checks(page, 'the second agent’s client tab offline');
});

test('after a reload the browser asks for a sign-in, which offline says to connect first', async ({
  page,
  context,
}) => {
  await signIn(page);
  // The token lived in the page's memory only.
  await page.reload();
  // The reload needs the network, so the sign-in screen must be up before the browser goes
  // offline.
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await context.setOffline(true);
  await page.getByLabel('手机号码').fill('13800000000');
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  const checkbox = page.getByRole('checkbox');
  if ((await checkbox.getAttribute('aria-checked')) !== 'true') await checkbox.tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(toast(page, '网络不可用，请联网后登录')).toBeVisible();
  // The failed attempt must not leave its progress indicator running.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'the sign-in screen offline');
});
