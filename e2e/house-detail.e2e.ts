/*
 * Opens listings from the sale and rent lists in a browser and checks the detail screen against
 * the JSON the server sent for that same tap, so the expected figures, photo counts and owner
 * names come from the answer. openFirstListing is the usual way in: it taps the first visible row,
 * catches the detail answer, waits until the name is drawn and hands back the record. The tests
 * for loading and failure go round it, because they hold back or replace that answer. Each test
 * signs in on its own page, and waits for responses and downloads are created before the action
 * that causes them.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { recordListing, signedInApi } from './api-client';
import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { touchDragger } from './pull-gestures';
import { expectNothingMoreWithin } from './waits';

/**
 * These paths are compared with the whole pathname of a URL, so they carry no query string.
 * DETAIL_PATH also goes into the page.route patterns, which add the query part themselves.
 */
const LIST_PATH = '/domivo/api/app/house/querySaleHouseList';
const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
const OWNERS_PATH = '/domivo/api/app/proprietor/queryProprietorInfo';

/**
 * The fields of the detail answer that the tests read. The price and rent fields can be null, so a
 * test reads the pair that fits the list it opened; a null there would turn into the text "null"
 * in the expected string and fail the check. The srcType inside imageList is separate from the
 * listing's own: 0 selects photos and 1 selects videos.
 */
interface Detail {
  houseId: number;
  name: string;
  srcType: number;
  price: number | null;
  unitPrice: number | null;
  rental: number | null;
  rentUnitPrice: number | null;
  area: number;
  roomNum: number;
  salleNum: number;
  toiletNum: number;
  floorNum: number;
  totalFloor: number;
  orientationStr: string;
  decorateTypeStr: string;
  imageList: { url: string; srcType: number }[];
}

/** A whole number keeps one decimal place; anything else reads as the server wrote it. */
const figure = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * Starts listening as soon as it is called and resolves with the first response on that path,
 * whatever its query or status. Call it before the tap and await it afterwards; called after the
 * tap, it could miss a quick answer and run into the timeout.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

/**
 * The visible filter keeps a list that is in the page but hidden from supplying rows, so first()
 * is a row that can really be tapped.
 */
const visibleRows = (page: Page, list: string) =>
  page.getByTestId(list).getByRole('button').filter({ visible: true });

/** Opens the first listing of the sale or rent list and returns its detail as the server sent it. */
async function openFirstListing(page: Page, rent = false): Promise<Detail> {
  const list = rent ? 'rent-house-list' : 'sale-house-list';
  if (rent) {
    // The tap on the tab has to send a list request, or this wait never resolves. That holds for
    // the first opening of the rent list in a page, so call with rent set to true once per test.
    const rows = answerOf(page, LIST_PATH);
    await page.getByRole('tab', { name: '出租' }).tap();
    await rows;
  }
  const detail = answerOf(page, DETAIL_PATH);
  await visibleRows(page, list).first().tap();
  // The cast checks nothing at run time. The code field is the server's own result and is separate
  // from the HTTP status, so it gets its own check before data is used.
  const body = (await (await detail).json()) as { code: number; data: Detail };
  expect(body.code).toBe(200);
  // Waiting for the name means the record has reached the screen, so callers can go straight on to
  // one-time reads and to taps on the detail.
  await expect(page.getByTestId('house-main-info')).toContainText(body.data.name);
  return body.data;
}

const mainInfo = (page: Page) => page.getByTestId('house-main-info');
/**
 * Steps from the caption up to its parent element, so the text read is caption and value run
 * together, for example "交易类型租售".
 */
const tradeType = (page: Page) => page.getByText('交易类型').locator('xpath=..');
const baseFigures = (page: Page) => page.getByTestId('house-base-figures');
const star = (page: Page) => page.getByTestId('favorite-star');

test('a sale listing opens from the house tab with its figures', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const main = mainInfo(page);
  await expect(main).toContainText('出售');
  // figure sets the expected spelling: a price of 320 must read "320.0万", while 98.5 stays
  // "98.5万".
  await expect(main).toContainText(`${figure(d.price!)}万`);
  await expect(main).toContainText(`${figure(d.unitPrice!)}万/㎡单价`);
  await expect(main).toContainText(
    `${d.roomNum}房${d.salleNum}厅${d.toiletNum}卫${d.decorateTypeStr}`,
  );
  await expect(main).toContainText(`${figure(d.area)}㎡建筑面积`);
  // toHaveText compares the whole text, so this fixes the order of the cells and allows nothing
  // extra between them. With price 320, floor 5 of 18 and orientation 南 it expects
  // "320.0万售价住宅用途5/18楼层南朝向".
  await expect(baseFigures(page)).toHaveText(
    `${figure(d.price!)}万售价住宅用途${d.floorNum}/${d.totalFloor}楼层${d.orientationStr}朝向`,
  );
  await expect(page.getByText('交易类型')).toBeVisible();
  await expect(page.getByText('买卖', { exact: true })).toBeVisible();
  // A field missing from the record would be drawn as this word if it were put into a text
  // unguarded, so the whole scroll area is searched.
  await expect(page.getByTestId('house-detail-scroll')).not.toContainText('undefined');
  await expectAccessible(page, 'the sale listing');
});

test('a rent listing shows its rent and 元 captions', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page, true);
  const main = mainInfo(page);
  await expect(main).toContainText('出租');
  await expect(main).toContainText(`${figure(d.rental!)}元`);
  await expect(main).toContainText(`${figure(d.rentUnitPrice!)}元/㎡单价`);
  await expect(baseFigures(page)).toContainText(`${figure(d.rental!)}元/月租金`);
  // The exact text can occur more than once in the page, for instance on the tab, and a locator
  // with several matches fails in strict mode; last() takes the final one in document order.
  await expect(page.getByText('出租', { exact: true }).last()).toBeVisible();
  // 万 belongs to sale prices. Finding it anywhere in the scroll area would mean that a sale figure
  // or caption had got into the rent view.
  await expect(page.getByTestId('house-detail-scroll')).not.toContainText('万');
});

test('the carousel turns by itself; the third photo opens the gallery there and saves that photo', async ({
  page,
}) => {
  await signIn(page);
  const d = await openFirstListing(page);
  // Videos are left out because the carousel labels count photos alone: with one video and four
  // photos the labels say 共4张.
  const photos = d.imageList.filter((m) => m.srcType === 0).map((m) => m.url);
  expect(photos.length).toBeGreaterThanOrEqual(3);
  // Labels count from 1 and the array from 0, so photo(3) shows photos[2].
  const photo = (n: number) =>
    page.getByRole('button', { name: `查看第${n}张图片，共${photos.length}张` });
  // At a ratio of 0.9 a slide that is still moving in does not count yet, so each of these checks
  // waits for a turn to be nearly complete.
  await expect(photo(1)).toBeInViewport({ ratio: 0.9 });
  // Nobody touches it: the second, then the third photo come by themselves.
  await expect(photo(2)).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await expect(photo(3)).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await photo(3).tap();

  // The gallery label has the comma straight after 张, while the carousel label has 图片 in between.
  // That keeps this substring match off the carousel button with the same number.
  const third = page.getByLabel(`第3张，共${photos.length}张`);
  await expect(third).toBeInViewport({ ratio: 0.9 });
  await expect(third.getByRole('img')).toHaveAttribute('src', photos[2]);
  await expectAccessible(page, 'the photo gallery');
  const download = page.waitForEvent('download');
  await third.getByRole('button', { name: '下载' }).tap();
  const file = await download;
  await expect(toast(page, '下载成功')).toBeVisible();
  // Fetches the same photo through the page's own request context, which shares its cookies, to
  // have the bytes that the saved file must equal.
  const expected = Buffer.from(await (await page.request.get(photos[2])).body());
  // The file name is the last segment of the path, without any query: "/a/b/3.jpg?x=1" gives
  // "3.jpg".
  expect(file.suggestedFilename()).toBe(new URL(photos[2]).pathname.split('/').at(-1));
  // path() resolves once the download has finished, so the read gets the complete file and not a
  // part of it.
  expect(readFileSync((await file.path())!)).toEqual(expected);

  await third.getByRole('button', { name: '关闭' }).tap();
  await expect(mainInfo(page)).toBeVisible();
});

test('a swipe of the agent’s own stops the carousel turning', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const count = d.imageList.filter((m) => m.srcType === 0).length;
  const photo = (n: number) => page.getByRole('button', { name: `查看第${n}张图片，共${count}张` });
  await expect(photo(1)).toBeInViewport({ ratio: 0.9 });
  const finger = touchDragger(await page.context().newCDPSession(page));
  await finger.down(330, 200);
  // Fourteen moves of 20 pixels follow the touch at 330 and end at x = 50. The small steps give
  // the page a continuous drag to follow rather than one jump.
  for (let x = 310; x >= 50; x -= 20) await finger.move(x, 200);
  await finger.up();
  // Reaching the second photo proves little by itself, as the carousel would also get there on its
  // own. The hold that follows is what shows that the turning has stopped.
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
  // Longer than two turns: it stays where the agent left it.
  await expectNothingMoreWithin(page, 7000, () => expect(photo(2)).toBeInViewport({ ratio: 0.9 }));
});

test('the gallery swipes between photos and zooms with the wheel', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const count = d.imageList.filter((m) => m.srcType === 0).length;
  // Off the play button in the middle of the first photo.
  await page
    .getByRole('button', { name: `查看第1张图片，共${count}张` })
    .tap({ position: { x: 40, y: 60 } });
  const first = page.getByLabel(`第1张，共${count}张`);
  await expect(first).toBeInViewport({ ratio: 0.9 });
  // The counter is checked along with the photo in view, before and after the swipe, so a pager
  // that moves without updating its position text fails.
  const position = page.getByTestId('photo-gallery-position');
  await expect(position).toHaveText(`1/${count}`);

  // A finger swipes to the second photo.
  const finger = touchDragger(await page.context().newCDPSession(page));
  await finger.down(330, 400);
  for (let x = 310; x >= 50; x -= 20) await finger.move(x, 400);
  await finger.up();
  await expect(page.getByLabel(`第2张，共${count}张`)).toBeInViewport({ ratio: 0.9 });
  await expect(position).toHaveText(`2/${count}`);
  await expectAccessible(page, 'the gallery at its second photo');

  // The wheel zooms the photo on show; while zoomed, the pager holds still.
  const zoom = page.getByLabel(`第2张，共${count}张`).getByTestId('gallery-zoom');
  // The a entry of the matrix is the horizontal scale. With no transform the computed value is
  // "none", which DOMMatrix reads as the identity, so an unzoomed photo gives exactly 1.
  const scale = () => zoom.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the photo
  // before it turns.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -300);
  // mouse.wheel does not wait for the page to react, so the scale is read repeatedly until it has
  // grown.
  await expect.poll(scale).toBeGreaterThan(1.5);
});

test('the play button opens "视频播放" and the video plays', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const video = d.imageList.find((m) => m.srcType === 1);
  // Fails here with a clear message when the listing has no video, instead of further down where
  // the url is read.
  expect(video).toBeDefined();
  await page.getByRole('button', { name: '播放视频' }).tap();
  await expect(page.getByRole('heading', { name: '视频播放' })).toBeVisible();
  const element = page.locator('video');
  await expect(element).toHaveAttribute('src', video!.url);
  await expectAccessible(page, 'the video screen');
  // Nothing presses play on this screen, so a time beyond half a second shows that the video
  // started by itself and that data is arriving.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  // Seeking asks the server for the part it needs.
  await element.evaluate((v: HTMLVideoElement) => (v.currentTime = 6));
  // Setting currentTime makes it read 6 at once, even before any data for that spot is there. Only
  // a value above 6 shows that playback went on from the new position.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(6);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载' }).tap();
  const file = await download;
  await expect(toast(page, '视频下载成功')).toBeVisible();
  expect(file.suggestedFilename()).toBe(new URL(video!.url).pathname.split('/').at(-1));
  await expect(page.getByRole('progressbar', { name: '下载中...' })).toHaveCount(0);
});

test('the star adds and cancels; leaving and coming back shows the stored state', async ({
  page,
}) => {
  await signIn(page);
  await openFirstListing(page);
  // The rest of the test counts on a listing that is not yet a favourite; the first tap would
  // otherwise cancel instead of add.
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await star(page).tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await star(page).tap();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  // The third tap leaves the star on, so the state expected after coming back differs from the one
  // the test began with.
  await star(page).tap();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.getByRole('tab', { name: '出售' })).toBeVisible();
  // Listens before the listing is reopened, as the favourite state comes in an answer of its own.
  // Awaiting it before the last check ties the star to what the server stored.
  const favorite = answerOf(page, '/domivo/api/app/house/favorite/getFavoriteInfo');
  await openFirstListing(page);
  await favorite;
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
});

test('"联系业主" lists the owners by gender and a tap dials without spaces', async ({ page }) => {
  // The browser would hand a tel: link to the system; here the tapped link is only recorded.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on an icon or a text inside the link, so the search goes upwards from
        // the target. The listener runs in the capture phase and therefore sees the click even if
        // a handler further down stops it.
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        e.preventDefault();
        (window as unknown as { dialled: string[] }).dialled ??= [];
        (window as unknown as { dialled: string[] }).dialled.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
  await signIn(page);
  await openFirstListing(page);
  const owners = answerOf(page, OWNERS_PATH);
  await page.getByRole('button', { name: '联系业主' }).tap();
  const body = (await (await owners).json()) as {
    data: { name: string; phone: string; gender: number }[];
  };
  const sheet = page.getByTestId('contact-sheet');
  await expect(sheet.getByRole('heading', { name: '联系业主' })).toBeVisible();
  const cards = sheet.getByRole('link');
  await expect(cards).toHaveCount(body.data.length);
  // The sheet is a dialog once it has settled on top.
  await expect(page.getByRole('dialog', { name: '联系业主' })).toBeVisible();
  await expectAccessible(page, 'the contact sheet');
  // Both genders must be among the owners, or one of the two forms of address in the loop below
  // would go untested.
  expect(new Set(body.data.map((o) => o.gender))).toEqual(new Set([1, 2]));
  // Cards are matched by index, so they must also stand in the order of the answer.
  for (const [i, owner] of body.data.entries()) {
    await expect(cards.nth(i)).toContainText(
      `${owner.name}${owner.gender === 1 ? '先生' : '小姐'}`,
    );
    await expect(cards.nth(i)).toContainText(owner.phone);
    await expect(cards.nth(i)).toContainText('拨打');
  }
  await cards.first().tap();
  const dialled = await page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled);
  // Comparing the whole array shows that one tap dialled once. A phone of "12 34 56" has to come
  // out as "tel:123456".
  expect(dialled).toEqual([`tel:${body.data[0].phone.replace(/\s/g, '')}`]);
  // The sheet stays for the next call.
  await expect(sheet).toBeVisible();
});

test('"其他" offers the uploads and closes on a choice', async ({ page }) => {
  await signIn(page);
  await openFirstListing(page);
  await page.getByRole('button', { name: '其他' }).tap();
  const sheet = page.getByTestId('other-sheet');
  await expect(sheet.getByRole('button', { name: '上传图片' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '上传视频' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '其他' })).toBeVisible();
  await expectAccessible(page, 'the "其他" sheet');
  await sheet.getByRole('button', { name: '上传图片' }).tap();
  // A count of 0 requires the sheet to be gone from the page, not merely hidden.
  await expect(sheet).toHaveCount(0);
});

test('the recorder strip runs under the whole width of the photo', async ({ page }) => {
  await signIn(page);
  await openFirstListing(page);
  const width = page.viewportSize()!.width;
  // Returns the left, right and bottom edges rounded to whole pixels: x 0, width 390, y 0 and
  // height 280 give [0, 390, 280]. An element without a box gives null, which lets the poll below
  // try again.
  const box = async (testId: string) => {
    const b = await page.getByTestId(testId).boundingBox();
    return b && [b.x, b.x + b.width, b.y + b.height].map(Math.round);
  };
  // Once the detail has slid in, the photo spans the screen.
  await expect.poll(() => box('house-picture-area')).toEqual([0, width, 280]);
  // One read is enough because the poll has already seen the photo settle. The strip must share
  // the photo's left, right and bottom edges, while its own height is left open.
  expect(await box('house-recorder-strip')).toEqual([0, width, 280]);
  await expect(page.getByTestId('house-picture-area')).toContainText('录盘人：');
  // The seeded photos are narrower than the screen draws them, so the strip's own picture is
  // checked at density on a listing without photos (below).
  await expectAccessible(page, 'the listing with its photos');
});

/** Records a listing for sale or rent (kind 2) through the API; it is the newest in both lists. */
async function addListingForSaleOrRent(
  request: Parameters<typeof signedInApi>[0],
  baseUrl: string,
): Promise<void> {
  await recordListing(await signedInApi(request, baseUrl));
}

test('a listing for sale or rent shows as the list it was opened from, every figure filled', async ({
  page,
  request,
  server,
}) => {
  // Recorded before signing in, so the first load of the sale list already has it on top and
  // openFirstListing taps this listing.
  await addListingForSaleOrRent(request, server.url);
  await signIn(page);

  const sale = await openFirstListing(page);
  // Makes sure that the first row really is the listing just recorded, before any of its figures
  // are judged.
  expect([sale.srcType, sale.name]).toEqual([2, '翠湖花园']);
  // A locator is looked up again at each use, so this one also serves the detail opened later from
  // the rent list.
  const main = mainInfo(page);
  await expect(main).toContainText('出售');
  await expect(main).not.toContainText('出租');
  await expect(main).toContainText(`${figure(sale.price!)}万`);
  await expect(main).toContainText(`${figure(sale.unitPrice!)}万/㎡单价`);
  await expect(baseFigures(page)).toContainText(`${figure(sale.price!)}万售价`);
  await expect(tradeType(page)).toHaveText('交易类型租售');
  await expectAccessible(page, 'the listing for sale or rent, from the sale list');
  await expectPicturesAtDensity(page, 'the listing for sale or rent, from the sale list');

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.getByRole('tab', { name: '出售' })).toBeVisible();
  const rent = await openFirstListing(page, true);
  // The same id on both sides proves that the two views are of one record and differ just by the
  // list they came from.
  expect(rent.houseId).toBe(sale.houseId);
  await expect(main).toContainText('出租');
  await expect(main).not.toContainText('出售');
  await expect(main).toContainText(`${figure(rent.rental!)}元`);
  await expect(main).toContainText(`${figure(rent.rentUnitPrice!)}元/㎡单价`);
  await expect(baseFigures(page)).toContainText(`${figure(rent.rental!)}元/月租金`);
  await expect(tradeType(page)).toHaveText('交易类型租售');
  await expect(page.getByTestId('house-detail-scroll')).not.toContainText('万');
  await expectAccessible(page, 'the listing for sale or rent, from the rent list');
});

/** What the empty record would show before its answer: figures that look real. */
const EMPTY_RECORD_TEXTS = ['0房0厅0卫', '0/0'];

test('while the answer is held back the detail shows its loading face, none of the empty record', async ({
  page,
}) => {
  await signIn(page);
  let release = () => {};
  // The Promise constructor runs its callback at once, so release already resolves held by the
  // time the route can be hit.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${DETAIL_PATH}?*`, async (route) => {
    await held;
    await route.continue();
  });
  // The request event fires even though the route holds the request back. Awaiting it shows that
  // the question has been asked and is still unanswered when the loading face is checked.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === DETAIL_PATH);
  await visibleRows(page, 'sale-house-list').first().tap();
  await asked;
  const detail = page.getByTestId('house-detail');
  const loading = detail.getByText('加载中，请稍后...');
  await expect(loading).toBeVisible();
  // A negative check passes at the first moment the text is absent, so it means something only
  // because the loading face is known to be up by now.
  for (const text of EMPTY_RECORD_TEXTS) await expect(detail).not.toContainText(text);
  await expect(mainInfo(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the detail while it loads');
  await expectPicturesAtDensity(page, 'the detail while it loads');

  const answer = answerOf(page, DETAIL_PATH);
  release();
  const d = ((await (await answer).json()) as { data: Detail }).data;
  await expect(mainInfo(page)).toContainText(d.name);
  await expect(mainInfo(page)).toContainText(`${d.roomNum}房${d.salleNum}厅${d.toiletNum}卫`);
  await expect(loading).toHaveCount(0);
});

test('a detail that fails shows the error face, and "重试" brings the listing', async ({
  page,
}) => {
  await signIn(page);
  // The handler reads this flag at each request, so changing it switches from the failed answer to
  // the real server without replacing the route.
  let failing = true;
  // fulfill answers with HTTP status 200 by default, so the failure lies in the body's code alone
  // and the page has to look there to notice it.
  await page.route(`**${DETAIL_PATH}?*`, (route) =>
    failing
      ? route.fulfill({ json: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } })
      : route.continue(),
  );
  await visibleRows(page, 'sale-house-list').first().tap();
  const retry = page.getByTestId('house-detail').getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  const detail = page.getByTestId('house-detail');
  await expect(detail).toContainText('服务器繁忙，请稍后再试');
  for (const text of [...EMPTY_RECORD_TEXTS, '出售', '买卖']) {
    await expect(detail).not.toContainText(text);
  }
  await expectAccessible(page, 'the detail that failed');
  await expectPicturesAtDensity(page, 'the detail that failed');

  // Must change before the tap, or the retry would get the failed answer again.
  failing = false;
  const answer = answerOf(page, DETAIL_PATH);
  await retry.tap();
  const d = ((await (await answer).json()) as { data: Detail }).data;
  await expect(mainInfo(page)).toContainText(d.name);
  await expect(mainInfo(page)).toContainText('出售');
  await expect(retry).toHaveCount(0);
});
