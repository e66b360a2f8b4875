/*
 * Checks the client tab: switching between types, loading further pages, booking a client and
 * calling one. `openClientTab` starts each test and returns the first page's rows, from which a
 * test picks a client in the state it needs. `listAnswer` waits for one exact list query, while
 * `recordListQueries` gathers them all, so a test can check both that the right page arrived and
 * that nothing else was asked for. Recorders and waits have to be in place before the action that
 * sends the request.
 */
import type { Page, Request } from '@playwright/test';

import { clientCard } from './client-cards';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { mouseDragger, pull, scrollToEnd } from './pull-gestures';

const LIST_PATH = '/domivo/api/app/customer/queryCustomerList';
const PHONES_PATH = '/domivo/api/app/customer/queryCustomerPhoneList';
const BOOK_PATH = '/domivo/api/app/customer/bookCustomer';

interface ClientRow {
  customerId: number;
  name: string;
  isBook: number;
  demandInformationList: string[];
}

/** The query strings of the client list requests, in the order the page sent them. */
function recordListQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === LIST_PATH) queries.push(url.search);
  });
  // The same array keeps growing after it is returned, so tests read it at the end without asking
  // again.
  return queries;
}

/**
 * The query is compared as a whole string, so the order of the parameters counts. Create the
 * promise before the tap or pull that triggers the request.
 */
const listAnswer = (page: Page, query: string) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === LIST_PATH && url.search === query;
  });

async function rowsOf(answer: Promise<{ json(): Promise<unknown> }>): Promise<ClientRow[]> {
  return ((await (await answer).json()) as { data: ClientRow[] }).data;
}

/** Signs in, opens the client tab and returns the first page as the server sent it. */
async function openClientTab(page: Page): Promise<ClientRow[]> {
  // Set up before signing in, because this first list is expected without the client tab being
  // tapped: its rows are awaited before that tap.
  const first = listAnswer(page, '?type=0&currentPage=1');
  await signIn(page);
  const rows = await rowsOf(first);
  await page.getByRole('tab', { name: '客源' }).tap();
  // Needs at least one row; the visible card tells the caller that the list has been drawn.
  await expect(card(page, rows[0].name)).toBeVisible();
  return rows;
}

/**
 * A second name for the helper, which the booking test needs because its own `clientCard` constant
 * hides the import.
 */
const card = clientCard;

const scrollClientsToEnd = (page: Page) => scrollToEnd(page.getByTestId('client-list-scroller'));

test('each type tab reloads its clients from page 1', async ({ page }) => {
  const queries = recordListQueries(page);
  await openClientTab(page);
  await expectAccessible(page, 'the client tab');
  await expectPicturesAtDensity(page, 'the client tab');
  // Each entry holds the tab's text, the type code in the query and the first demand text of its
  // clients. "全部" has an empty text, which skips the check on the kind. It comes last so that type
  // 0 is asked for again after other types were shown.
  const tabs: [string, number, string][] = [
    ['二手', 1, '二手住宅'],
    ['租赁', 2, '租赁住宅'],
    ['新房', 3, '买新房'],
    ['全部', 0, ''],
  ];
  for (const [text, code, kind] of tabs) {
    const answer = listAnswer(page, `?type=${code}&currentPage=1`);
    await page.getByRole('tab', { name: text, exact: true }).tap();
    const rows = await rowsOf(answer);
    await expect(page.getByRole('tab', { name: text, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(card(page, rows[0].name)).toBeVisible();
    if (kind !== '') {
      // Every row of the answer is checked for its kind, but on the page just the first row's card
      // is.
      for (const row of rows) expect(row.demandInformationList[0]).toBe(kind);
      await expect(card(page, rows[0].name)).toContainText(kind);
    }
  }
  // Signing in sends the first query and the four taps send one each. Comparing the full list also
  // rules out repeated loads.
  expect(queries).toEqual([
    '?type=0&currentPage=1',
    '?type=1&currentPage=1',
    '?type=2&currentPage=1',
    '?type=3&currentPage=1',
    '?type=0&currentPage=1',
  ]);
});

test('pulling up at the end loads the next pages of the selected type', async ({ page }) => {
  const queries = recordListQueries(page);
  await openClientTab(page);
  const rental = listAnswer(page, '?type=2&currentPage=1');
  await page.getByRole('tab', { name: '租赁', exact: true }).tap();
  await rowsOf(rental);
  for (const next of [2, 3]) {
    // A pull waits until both ends are idle again.
    await expect(page.getByTestId('client-list-header')).toHaveText('下拉刷新');
    await expect(page.getByTestId('client-list-footer')).toHaveText('上拉加载更多');
    await scrollClientsToEnd(page);
    const answer = listAnswer(page, `?type=2&currentPage=${next}`);
    await pull(page.getByTestId('client-list'), mouseDragger(page), -320);
    const rows = await rowsOf(answer);
    // A full page has ten rows, so both page 2 and page 3 must be full.
    expect(rows).toHaveLength(10);
    // The new cards are added below the old ones, so the list is scrolled again before the last of
    // them is looked for.
    await scrollClientsToEnd(page);
    await expect(card(page, rows.at(-1)!.name)).toBeVisible();
  }
  // `slice(1)` drops the type 0 query sent before the rental tab was chosen.
  expect(queries.slice(1)).toEqual([
    '?type=2&currentPage=1',
    '?type=2&currentPage=2',
    '?type=2&currentPage=3',
  ]);
});

test('"预约" then "确定" books the client: its card offers "打电话"', async ({ page }) => {
  const rows = await openClientTab(page);
  // The test depends on the first page holding a client that is not booked yet, and stops with its
  // own message if there is none.
  const client = rows.find((r) => r.isBook === 0);
  if (!client) throw new Error('page 1 has no unbooked client');
  const clientCard = card(page, client.name);
  await expect(clientCard).toContainText('未预约');
  await expect(clientCard.getByRole('button', { name: '打电话' })).toHaveCount(0);

  // "取消" leaves it as it was.
  await clientCard.getByRole('button', { name: '预约', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: '预约' })).toBeVisible();
  await expect(page.getByText(`是否预约 ${client.name}`)).toBeVisible();
  await expectAccessible(page, 'the booking dialog');
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText(`是否预约 ${client.name}`)).toBeHidden();
  await expect(clientCard).toContainText('未预约');

  // Recording starts after the cancelled round, so the list holds the requests of the confirmed
  // round alone.
  const books: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === BOOK_PATH) books.push(r);
  });
  await clientCard.getByRole('button', { name: '预约', exact: true }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '预约成功')).toBeVisible();
  await expect(clientCard).toContainText('已预约');
  await expect(clientCard.getByRole('button', { name: '打电话' })).toBeVisible();
  await expect(clientCard.getByRole('button', { name: '预约', exact: true })).toHaveCount(0);
  // Exactly one request is expected, with the numeric id sent as a string.
  expect(books.map((r) => r.postDataJSON())).toEqual([{ customerId: String(client.customerId) }]);
});

// The init script is registered before signing in because it takes effect in documents loaded
// afterwards. Its listener runs in the capture phase, so it sees the click before the link's own
// handlers do.
test('"打电话" lists the numbers by gender and dials one without its spaces', async ({ page }) => {
  // Links to "tel:" are recorded instead of followed.
  await page.addInitScript(`
    window.__dialled = [];
    document.addEventListener('click', (e) => {
      const a = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null;
      if (a) {
        e.preventDefault();
        window.__dialled.push(a.getAttribute('href'));
      }
    }, true);
  `);
  const rows = await openClientTab(page);
  // Only a booked client will do, as an unbooked card has no "打电话" button.
  const client = rows.find((r) => r.isBook === 1);
  if (!client) throw new Error('page 1 has no booked client');

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === PHONES_PATH);
  await card(page, client.name).getByRole('button', { name: '打电话' }).tap();
  const response = await answer;
  expect(new URL(response.url()).search).toBe(`?customerId=${client.customerId}`);
  const phones = (
    (await response.json()) as {
      data: { phoneNumber: string; name: string; gender: number }[];
    }
  ).data;
  // Both genders must occur, or one of the two forms of address below would go unchecked.
  expect(new Set(phones.map((p) => p.gender))).toEqual(new Set([1, 2]));
  // The sheet is a named dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: '联系业主' })).toBeVisible();
  await expectAccessible(page, 'the phone sheet');
  await expectPicturesAtDensity(page, 'the phone sheet');
  for (const phone of phones) {
    const name = `${phone.name}${phone.gender === 1 ? '先生' : '小姐'}`;
    await expect(
      page.getByRole('link', { name: `拨打${name} ${phone.phoneNumber}` }),
    ).toBeVisible();
  }

  // Without a number that contains spaces, the check on the dialled link would prove nothing about
  // removing them.
  const spaced = phones.find((p) => p.phoneNumber.includes(' '));
  if (!spaced) throw new Error('the client has no number written with spaces');
  await page.getByRole('link', { name: new RegExp(spaced.phoneNumber) }).tap();
  // The click is recorded inside the page, so the value is polled from there. A number shown as
  // "135 0000 2222" must give "tel:13500002222", and a single entry shows that one tap dials once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
    .toEqual([`tel:${spaced.phoneNumber.replace(/ /g, '')}`]);
  // The sheet stays open.
  await expect(page.getByText('联系业主')).toBeVisible();
});
