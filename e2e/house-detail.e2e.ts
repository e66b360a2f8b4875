/*
 * These journeys open a listing from the sale or rent list and try out its detail screen: figures,
 * carousel, gallery, video, favourite star and the sheets at the bottom. Opening a listing also
 * hands back the server's own answer, and the tests work out expected texts, photo counts and file
 * addresses from it instead of fixed values. Waits for an answer or a download are started before
 * the tap that causes them. Gestures that a locator cannot make are sent as raw touch moves or
 * mouse wheel events.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible } from './page-checks';
import { touchDragger } from './pull-gestures';

const LIST_PATH = '/domivo/api/app/house/querySaleHouseList';
const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
const OWNERS_PATH = '/domivo/api/app/proprietor/queryProprietorInfo';

/**
 * The part of the detail answer these tests read. The price fields may be null, so each test
 * asserts only those that belong to its kind: `price` and `unitPrice` for a sale, `rental` and
 * `rentUnitPrice` for a rent.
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
 * Returns the pending wait, not the answer. Call it before the tap and await it after, or a fast
 * answer is missed.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

/**
 * Hidden rows are left out, so `first()` is the row an agent would see at the top.
 */
const visibleRows = (page: Page, list: string) =>
  page.getByTestId(list).getByRole('button').filter({ visible: true });

/** Opens the first listing of the sale or rent list and returns its detail as the server sent it. */
async function openFirstListing(page: Page, rent = false): Promise<Detail> {
  const list = rent ? 'rent-house-list' : 'sale-house-list';
  if (rent) {
    // The rent list is fetched when its tab is tapped; waiting for it keeps the next tap from
    // coming before its rows do.
    const rows = answerOf(page, LIST_PATH);
    await page.getByRole('tab', { name: '出租' }).tap();
    await rows;
  }
  const detail = answerOf(page, DETAIL_PATH);
  await visibleRows(page, list).first().tap();
  const body = (await (await detail).json()) as { code: number; data: Detail };
  expect(body.code).toBe(200);
  // The answer arrives before the screen is drawn, so this waits until the name from that answer
  // is on show.
  await expect(page.getByTestId('house-main-info')).toContainText(body.data.name);
  return body.data;
}

const mainInfo = (page: Page) => page.getByTestId('house-main-info');
const baseFigures = (page: Page) => page.getByTestId('house-base-figures');
const star = (page: Page) => page.getByTestId('favorite-star');

test('a sale listing opens from the house tab with its figures', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const main = mainInfo(page);
  await expect(main).toContainText('出售');
  // By `figure`, a price of 320 must read '320.0万' and one of 188.5 '188.5万'.
  await expect(main).toContainText(`${figure(d.price!)}万`);
  await expect(main).toContainText(`${figure(d.unitPrice!)}万/㎡单价`);
  await expect(main).toContainText(
    `${d.roomNum}房${d.salleNum}厅${d.toiletNum}卫${d.decorateTypeStr}`,
  );
  await expect(main).toContainText(`${figure(d.area)}㎡建筑面积`);
  // The whole text of the block, with figures and captions run together. A price of 320 on floor 3
  // of 18 facing '南' gives '320.0万售价住宅用途3/18楼层南朝向'.
  await expect(baseFigures(page)).toHaveText(
    `${figure(d.price!)}万售价住宅用途${d.floorNum}/${d.totalFloor}楼层${d.orientationStr}朝向`,
  );
  await expect(page.getByText('交易类型')).toBeVisible();
  await expect(page.getByText('买卖', { exact: true })).toBeVisible();
  // A field missing from the answer would show up as this word inside a template text.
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
  await expect(page.getByText('出租', { exact: true }).last()).toBeVisible();
  // '万' is the unit of sale prices, so finding it anywhere here would mean a sale figure on a rent
  // listing.
  await expect(page.getByTestId('house-detail-scroll')).not.toContainText('万');
});

test('the carousel turns by itself; the third photo opens the gallery there and saves that photo', async ({
  page,
}) => {
  await signIn(page);
  const d = await openFirstListing(page);
  // `imageList` mixes photos (0) and videos (1). The carousel's and gallery's labels count photos
  // alone, so the total is taken after filtering.
  const photos = d.imageList.filter((m) => m.srcType === 0).map((m) => m.url);
  expect(photos.length).toBeGreaterThanOrEqual(3);
  const photo = (n: number) =>
    page.getByRole('button', { name: `查看第${n}张图片，共${photos.length}张` });
  // At least nine tenths of the photo must be in view, so one still sliding in does not count as
  // shown.
  await expect(photo(1)).toBeInViewport({ ratio: 0.9 });
  // Nobody touches it: the second, then the third photo come by themselves.
  await expect(photo(2)).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await expect(photo(3)).toBeInViewport({ ratio: 0.9, timeout: 8000 });
  await photo(3).tap();

  const third = page.getByLabel(`第3张，共${photos.length}张`);
  await expect(third).toBeInViewport({ ratio: 0.9 });
  // Labels count from 1 and the array from 0, so the third photo is `photos[2]`.
  await expect(third.getByRole('img')).toHaveAttribute('src', photos[2]);
  await expectAccessible(page, 'the photo gallery');
  const download = page.waitForEvent('download');
  await third.getByRole('button', { name: '下载' }).tap();
  const file = await download;
  await expect(toast(page, '下载成功')).toBeVisible();
  // The photo is fetched again straight from its address, so the saved file can be compared byte
  // for byte.
  const expected = Buffer.from(await (await page.request.get(photos[2])).body());
  // The file is named after the last part of the address's path, without any query.
  expect(file.suggestedFilename()).toBe(new URL(photos[2]).pathname.split('/').at(-1));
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
  // Fourteen moves of 20 pixels, from 310 down to 50, make a 280 pixel drag to the left. Small
  // steps let the page follow the finger as it would a real swipe.
  for (let x = 310; x >= 50; x -= 20) await finger.move(x, 200);
  await finger.up();
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
  // Longer than two turns: it stays where the agent left it.
  await page.waitForTimeout(7000);
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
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

  // A finger swipes to the second photo.
  const finger = touchDragger(await page.context().newCDPSession(page));
  await finger.down(330, 400);
  for (let x = 310; x >= 50; x -= 20) await finger.move(x, 400);
  await finger.up();
  // One swipe must turn one photo, even though the drag crosses most of the screen.
  await expect(page.getByLabel(`第2张，共${count}张`)).toBeInViewport({ ratio: 0.9 });

  // The wheel zooms the photo on show; while zoomed, the pager holds still.
  const zoom = page.getByLabel(`第2张，共${count}张`).getByTestId('gallery-zoom');
  // `a` is the horizontal scale in the computed transform: 1 when there is none, 2 at double size.
  const scale = () => zoom.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  // Wheel events go to whatever lies under the pointer, so it is placed over the photo first.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -300);
  // Polled because the scale may still be changing after the wheel event.
  await expect.poll(scale).toBeGreaterThan(1.5);
});

test('the play button opens "视频播放" and the video plays', async ({ page }) => {
  await signIn(page);
  const d = await openFirstListing(page);
  const video = d.imageList.find((m) => m.srcType === 1);
  expect(video).toBeDefined();
  await page.getByRole('button', { name: '播放视频' }).tap();
  await expect(page.getByRole('heading', { name: '视频播放' })).toBeVisible();
  const element = page.locator('video');
  await expect(element).toHaveAttribute('src', video!.url);
  await expectAccessible(page, 'the video screen');
  // A moving clock proves real playback. Nothing on the video screen has been tapped, so the video
  // must have started by itself.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  // Seeking asks the server for the part it needs.
  await element.evaluate((v: HTMLVideoElement) => (v.currentTime = 6));
  // Passing 6, not just reaching it, shows that playback goes on after the jump.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(6);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载' }).tap();
  const file = await download;
  await expect(toast(page, '视频下载成功')).toBeVisible();
  expect(file.suggestedFilename()).toBe(new URL(video!.url).pathname.split('/').at(-1));
  // The download's progress mark must also be gone once the file is saved.
  await expect(page.getByRole('progressbar', { name: '下载中...' })).toHaveCount(0);
});

test('the star adds and cancels; leaving and coming back shows the stored state', async ({
  page,
}) => {
  await signIn(page);
  await openFirstListing(page);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await star(page).tap();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await star(page).tap();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  // A third tap leaves the star set. The state found on return then differs from the one at the
  // start, so a star that merely reset would be caught.
  await star(page).tap();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(page.getByRole('tab', { name: '出售' })).toBeVisible();
  // Started before the listing is reopened; awaiting it below makes the star's state follow the
  // server's answer.
  const favorite = answerOf(page, '/domivo/api/app/house/favorite/getFavoriteInfo');
  await openFirstListing(page);
  await favorite;
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
});

test('"联系业主" lists the owners by gender and a tap dials without spaces', async ({ page }) => {
  // The browser would hand a tel: link to the system; here the tapped link is only recorded.
  await page.addInitScript(() => {
    // Listens in the capture phase (the final `true`), so it runs before the page's own click
    // handlers below the document. It is added by an init script, which must be registered before
    // sign-in loads the page.
    document.addEventListener(
      'click',
      (e) => {
        // The tap usually lands on an element inside the link, so the link is looked for upwards
        // from there.
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        e.preventDefault();
        // The list lives on `window` and is created at the first call, which is why it may be
        // undefined when read back later.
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
  // One card for each owner in the answer; the loop below then relies on both having the same
  // order.
  await expect(cards).toHaveCount(body.data.length);
  // The sheet is a dialog once it has settled on top.
  await expect(page.getByRole('dialog', { name: '联系业主' })).toBeVisible();
  await expectAccessible(page, 'the contact sheet');
  // The sample data must hold both genders, or one of the two titles would go untested.
  expect(new Set(body.data.map((o) => o.gender))).toEqual(new Set([1, 2]));
  for (const [i, owner] of body.data.entries()) {
    await expect(cards.nth(i)).toContainText(
      `${owner.name}${owner.gender === 1 ? '先生' : '小姐'}`,
    );
    await expect(cards.nth(i)).toContainText(owner.phone);
  }
  await cards.first().tap();
  const dialled = await page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled);
  // Exactly one call, with the spaces taken out: '138 0000 1111' on the card dials
  // 'tel:13800001111'.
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
  // The choice must remove the sheet from the page, not just hide it.
  await expect(sheet).toHaveCount(0);
});
