// Writes confirmed without a connection wait on the device and are sent once when it returns,
// also when the server goes down in the middle of sending them.
import type { Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';
import path from 'node:path';

import { hashPassword } from '../server/src/services/passwords';
import { signedInApi, type Api } from './api-client';
import { clientCard } from './client-cards';
import { DEMO_PASSWORD, DEMO_PHONE, expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import type { RunningServer } from './reference-server';

/**
 * written() finds rows by exact equality with these texts, so no seeded row may carry them: the
 * tests expect exact counts, zero before the connection returns and one afterwards.
 */
const FOLLOW_UP_TEXT = '地下车库看房，客户满意';
const CLIENT_NAME = '离线客户';
const FEEDBACK_TEXT = '地下室没有信号时也能录入';

interface ClientRow {
  name: string;
  isBook: number;
}

/**
 * Other tabs and pages lower in the stack stay in the document while hidden. Without the filter a
 * text could match several elements, and Playwright refuses to act on more than one.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The title goes into the pattern unescaped, so it must hold no regular expression signs.
 * Anchoring only the start lets a row match whatever follows its title.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) }).filter({ visible: true });
const sheet = (page: Page, title: string) => page.getByLabel(title, { exact: true }).first();

async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

async function back(page: Page) {
  await visibleButton(page, '返回').tap();
}

/** What the server holds of the journey's writes, read from its database. */
function written(server: RunningServer) {
  // Reads the file directly, so it works whether or not the browser can reach the server;
  // read-only keeps the check from changing what it counts.
  const db = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    // Bookings are counted by the keys stored for the booking route, whichever client they
    // concern, so another booking in the same database would raise the number.
    return {
      followUps: count('select count(*) as n from follow_up where content = ?', FOLLOW_UP_TEXT),
      clients: count('select count(*) as n from customer where name = ?', CLIENT_NAME),
      feedback: count('select count(*) as n from feedback where content = ?', FEEDBACK_TEXT),
      bookings: count(
        "select count(*) as n from idempotency_key where route like '%/bookCustomer'",
      ),
    };
  } finally {
    db.close();
  }
}

/** The newest sale listing and a client not booked yet, as the server lists them. */
async function subjects(api: Api) {
  const [listing] = await api.get<{ description: string }[]>(
    '/domivo/api/app/house/querySaleHouseList?currentPage=1&srcType=0',
  );
  const clients = await api.get<ClientRow[]>(
    '/domivo/api/app/customer/queryCustomerList?type=0&currentPage=1',
  );
  // bookClient taps the card's 预约 button and then waits for 已预约, so the client must start out
  // unbooked.
  const client = clients.find((c) => c.isBook === 0);
  if (!client) throw new Error('page 1 has no unbooked client');
  return { listing, client };
}

/**
 * Opens each form the journey fills, once while online, so that its script has loaded by the time
 * the network is gone; ends on the listing's follow-up form.
 */
async function loadFormsThenOpenFollowUp(page: Page, listing: string) {
  await openTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  // Two steps back: from the feedback form to the settings, then to the personal tab, where 新增 is
  // reachable.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByRole('button', { name: '客源' }).tap();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeVisible();
  // The sheet must have left the page before the next tap, which is meant for the form beneath it.
  await expect(page.getByRole('dialog', { name: '新增' })).toHaveCount(0);
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await page.getByRole('button', { name: '二手住宅', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '二手住宅' })).toBeVisible();
  await back(page);
  await back(page);
  await openTab(page, '房源');
  await page.getByRole('button', { name: listing }).first().tap();
  await expect(visible(page, '跟进记录')).toBeVisible();
  await visibleButton(page, '写跟进').tap();
  // Stays on this form: writeFollowUp starts filling it in without any navigation of its own.
  await expect(visible(page, '请选择跟进类型')).toBeVisible();
}

async function writeFollowUp(page: Page) {
  await page.getByRole('button', { name: /^跟进类型/ }).tap();
  await page.getByRole('radio', { name: '带看' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByPlaceholder('请输入跟进内容').fill(FOLLOW_UP_TEXT);
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByPlaceholder('请输入跟进内容')).toHaveCount(0);
}

/**
 * Both callers run this while the server cannot be reached, so the booked label has to appear
 * without its answer.
 */
async function bookClient(page: Page, name: string) {
  await openTab(page, '客源');
  const card = clientCard(page, name);
  await card.getByRole('button', { name: '预约', exact: true }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  // The card turns booked as after the server's yes.
  await expect(card).toContainText('已预约');
}

async function addClient(page: Page) {
  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByRole('button', { name: '客源' }).tap();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '新增' })).toHaveCount(0);
  await page.getByLabel('姓名', { exact: true }).fill(CLIENT_NAME);
  await page.getByLabel('手机', { exact: true }).fill('13912345678');
  await page.getByRole('radio', { name: '男' }).tap();
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await page.getByRole('button', { name: '二手住宅', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '二手住宅' })).toBeVisible();
  await row(page, '心理价位').tap();
  // A plain string name matches any label that contains it; exact keeps a longer label ending in
  // the same words from matching too.
  await page.getByRole('radio', { name: '500万以上', exact: true }).tap();
  // The search is limited to the sheet because the page beneath has a 确定 of its own, tapped
  // further down once all three sheets are done.
  await sheet(page, '请选择心理价位').getByRole('button', { name: '确定' }).tap();
  await row(page, '面积').tap();
  await sheet(page, '请选择面积大小').getByLabel('最小值').fill('90');
  await sheet(page, '请选择面积大小').getByLabel('最大值').fill('120');
  await sheet(page, '请选择面积大小').getByRole('button', { name: '确定' }).tap();
  await row(page, '居室').tap();
  await page.getByRole('radio', { name: '3室', exact: true }).tap();
  await sheet(page, '请选择居室').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // Back on the client form, this text shows that the demand was taken over before the rest is
  // filled in.
  await expect(page.getByTestId('demand-kind')).toHaveText('买二手住宅');
  await row(page, '客户类型').tap();
  await page.getByRole('radio', { name: '私客', exact: true }).tap();
  await sheet(page, '请选择客户类型').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('button', { name: '录入', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeHidden();
}

async function sendFeedback(page: Page) {
  await openTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await page.getByTestId('feedback-input').fill(FEEDBACK_TEXT);
  await page.getByRole('button', { name: '提交' }).tap();
  // This toast belongs to a write kept on the device, so the helper suits only the stretches
  // without a reachable server.
  await expect(toast(page, '已保存，联网后自动提交')).toBeVisible();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeHidden();
  // The form has closed by itself, which leaves the settings on top; one step back reaches the
  // personal tab.
  await back(page);
}

async function expectWaiting(page: Page, count: number) {
  await openTab(page, '我的');
  // Waiting for the label first makes sure the two checks below examine the page with the count
  // already on it.
  await expect(page.getByTestId('my-page').getByText(`待发送 ${count}`)).toBeVisible();
  await expectAccessible(page, `the personal tab with ${count} waiting`);
  await expectPicturesAtDensity(page, `the personal tab with ${count} waiting`);
}

// The waits for the final toast alone may take 60 or 90 seconds, beyond Playwright's default of 30
// seconds for a whole test.
test.describe.configure({ timeout: 150_000 });

const none = { followUps: 0, clients: 0, feedback: 0, bookings: 0 };
const oneOfEach = { followUps: 1, clients: 1, feedback: 1, bookings: 1 };

test('offline, a follow-up, a new client, a booking and feedback wait; back online each is sent once', async ({
  page,
  context,
  server,
  request,
}) => {
  // Looked up first, while the server still answers; the names are needed later, when it can no
  // longer be asked.
  const { listing, client } = await subjects(await signedInApi(request, server.url));
  await signIn(page);
  await loadFormsThenOpenFollowUp(page, listing.description);

  // Only the browser loses its network. The server keeps running, so the zero counts below mean
  // that nothing reached it.
  await context.setOffline(true);
  await writeFollowUp(page);
  // Closing the form uncovers the listing's page; this step leaves it so that the tabs can be
  // tapped again.
  await back(page);
  await bookClient(page, client.name);
  await addClient(page);
  await sendFeedback(page);
  await expectWaiting(page, 4);
  expect(written(server)).toEqual(none);

  await context.setOffline(false);
  // Nothing is tapped to start the sending: the app has to notice the connection by itself.
  await expect(toast(page, '4 条记录已提交')).toBeVisible({ timeout: 60_000 });
  // A missing label would also pass on a blank page, so the settings button first proves that the
  // tab is drawn.
  await expect(page.getByTestId('my-page').getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByText(/待发送/)).toHaveCount(0);
  expect(written(server)).toEqual(oneOfEach);
});

test('a server that goes down between writing and answering, and comes back, still ends with one of each', async ({
  page,
  server,
  request,
}) => {
  const { listing, client } = await subjects(await signedInApi(request, server.url));
  await signIn(page);
  await loadFormsThenOpenFollowUp(page, listing.description);

  // Here the browser stays online and the server process ends, so requests fail although the
  // device has a network.
  await server.pause();
  await writeFollowUp(page);
  await back(page);
  await bookClient(page, client.name);
  await addClient(page);
  await sendFeedback(page);
  await expectWaiting(page, 4);

  // The first write to arrive is written, and then the server goes down before it answers.
  let cut = false;
  // While this is false, attempts made against the stopped server pass through and do not use up
  // the single cut.
  let up = false;
  await page.route(/\/domivo\/api\/app\/(followup|customer|feedback)\//, async (route) => {
    if (!up || cut || route.request().method() !== 'POST') return route.continue();
    // Set before the first await, so that a second write arriving meanwhile is not cut as well.
    cut = true;
    // Carries out the request and waits for its answer, which only the test receives. The row is
    // therefore stored while the page knows nothing of it.
    await route.fetch();
    // The server has exited before the page sees the reset, so an immediate retry finds nothing
    // listening.
    await server.pause();
    await route.abort('connectionreset');
    // Not awaited: the handler ends now and the server returns 1.5 seconds later, leaving the app
    // to try again by itself.
    setTimeout(() => void server.resume(), 1_500);
  });
  await server.resume();
  up = true;
  await expect(toast(page, '4 条记录已提交')).toBeVisible({ timeout: 90_000 });
  // Without this the test could pass with no interruption having taken place.
  expect(cut).toBe(true);
  await expect(page.getByTestId('my-page').getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByText(/待发送/)).toHaveCount(0);
  // The cut write was stored once and still had to be confirmed to the page; a count of 2 would
  // mean that its repeat was stored again.
  expect(written(server)).toEqual(oneOfEach);
});

const OTHER_PHONE = '13900000002';
const OTHER_PASSWORD = 'other-Passw0rd!';

/** A second agent of another store, on the same server. */
async function addOtherAgent(server: RunningServer) {
  const db = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'));
  try {
    // Hashed with the server's own function so that the normal sign-in accepts the password. The
    // user name set here is the heading the journey later looks for.
    db.prepare(
      `insert into agent (phone, password_hash, user_name, dept_name, city_id, city_name,
        company_id, avatar_path) values (?, ?, '周敏', '别家门店', 510100, '成都市', 1,
        '/media/avatars/agent.png')`,
    ).run(OTHER_PHONE, await hashPassword(OTHER_PASSWORD));
  } finally {
    db.close();
  }
}

/** The agents whose suggestions the server holds, by phone. */
function feedbackWriters(server: RunningServer): string[] {
  const db = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    // Gives one phone per row, not per agent: a suggestion stored twice yields the phone twice, so
    // comparing with a one-item list checks author and count together.
    return (
      db
        .prepare(
          'select a.phone from feedback f join agent a on a.id = f.agent_id where content = ?',
        )
        .all(FEEDBACK_TEXT) as { phone: string }[]
    ).map((r) => r.phone);
  } finally {
    db.close();
  }
}

async function signOut(page: Page) {
  await openTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.getByLabel('手机号码')).toBeVisible();
}

async function signInAs(page: Page, phone: string, password: string) {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('登录密码').fill(password);
  const box = page.getByRole('checkbox');
  // A tap toggles the box, so one still ticked from an earlier sign-in must be left alone.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
}

test('an agent’s unsent writes wait through a sign-out, unseen and unsent by another agent, and go once that agent is back', async ({
  page,
  context,
  server,
}) => {
  await addOtherAgent(server);
  await signIn(page);
  // Opens the feedback form once while online, so that its script is there when the network is
  // gone.
  await openTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await back(page);
  await back(page);
  await context.setOffline(true);
  await sendFeedback(page);
  await expectWaiting(page, 1);
  // Signing out comes before the network returns; the other way round, the write could be sent
  // while its author is still signed in.
  await signOut(page);
  await context.setOffline(false);

  // The other agent, on the same browser, sees nothing of it and sends nothing of it.
  const sentByOther: string[] = [];
  // Kept in a constant because page.off needs the very same function to remove it.
  const watch = (r: { url(): string }) => {
    if (r.url().includes('/feedback/addFeedback')) sentByOther.push(r.url());
  };
  page.on('request', watch);
  await signInAs(page, OTHER_PHONE, OTHER_PASSWORD);
  await openTab(page, '我的');
  // Proves that the tab already shows the second agent before the absence of a waiting label is
  // checked.
  await expect(page.getByTestId('my-page').getByRole('heading', { name: '周敏' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByText(/待发送/)).toHaveCount(0);
  await expectAccessible(page, 'the other agent’s personal tab');
  await signOut(page);
  page.off('request', watch);
  expect(sentByOther).toEqual([]);
  // The request list covers what the page tried to send, this one what the server stored; both
  // must be empty.
  expect(feedbackWriters(server)).toEqual([]);

  await signInAs(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(toast(page, '1 条记录已提交')).toBeVisible({ timeout: 30_000 });
  // The suggestion is stored once and under its author, although another agent used the browser in
  // between.
  expect(feedbackWriters(server)).toEqual([DEMO_PHONE]);
});
