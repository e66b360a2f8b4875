/*
 * Drives the photo and video upload of a sale listing in a real browser and checks it from several
 * sides: the requests sent to the storage, the body of the commit that records the result, and
 * what the screen shows afterwards. Storage traffic is recognised by its shape: a form upload is a
 * POST to "/", a large video goes up as numbered PUTs. The recording helpers return arrays that go
 * on filling while the page runs, so they have to be installed before the action they watch; the
 * same holds for waits on a request, an answer or a file chooser. Blocks that need a failing or
 * slow storage, or a short-lived token, set it through `serverEnv`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import { expectNothingMoreWithin } from './waits';

/**
 * These are compared with the bare pathname of a request, so host and query string play no part in
 * a match.
 */
const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
const IMAGES_PATH = '/domivo/api/app/house/queryHouseImage';
const EDIT_IMAGES_PATH = '/domivo/api/app/house/editHouseImage';
const EDIT_VIDEO_PATH = '/domivo/api/app/house/editHouseVideo';

/**
 * One stored photo or video entry, with the fields the tests read. `type` is the same number as
 * the code in a grid's test id, so filtering by it gives the photos of one grid. `srcType` 0 picks
 * the photos out of the detail's `imageList`.
 */
interface Media {
  id: number;
  url: string;
  type: number;
  srcType: number;
}

/**
 * Has to be called before the tap that triggers the request, as an answer that came earlier is not
 * seen. A CORS preflight goes to the same path without a JSON body, so OPTIONS is passed over.
 */
const answerOf = (page: Page, p: string) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === p && r.request().method() !== 'OPTIONS',
  );

/** Small PNG files of one colour each, made for the test. */
function pictures(count: number, size = 64): string[] {
  // A new directory for each call, so the repeating names such as photo-1.png from two calls do
  // not overwrite each other.
  const dir = mkdtempSync(path.join(tmpdir(), 'upload-e2e-'));
  return Array.from({ length: count }, (_v, i) => {
    const png = new PNG({ width: size, height: size });
    for (let p = 0; p < size * size; p++) {
      // Four bytes per pixel: red, green, blue and full opacity. The first three files get (0, 60,
      // 120), (70, 190, 160) and (140, 64, 200), so no two of them have the same content.
      png.data.set([(i * 70) % 256, (i * 130 + 60) % 256, (i * 40 + 120) % 256, 255], p * 4);
    }
    const file = path.join(dir, `photo-${i + 1}.png`);
    writeFileSync(file, PNG.sync.write(png));
    return file;
  });
}

/**
 * A playable clip of a few MB: a seeded clip of our own followed by a "free" box of padding, which
 * players skip, so that it goes up in several 4 MB parts.
 */
function videoFile(paddingBytes = 9 * 1024 * 1024): string {
  // The padding decides the way up: 9 MiB makes the file go in numbered parts, while the tests
  // that pass 64 KiB or 600 KiB see a single form POST instead.
  const clip = readFileSync(path.resolve(__dirname, '../server/assets/videos/house-1.mp4'));
  const free = Buffer.alloc(paddingBytes);
  // An MP4 box starts with its size as a big-endian 32-bit number, which counts the 8 header bytes
  // too, followed by its four-letter type. The size is therefore the whole buffer length, and
  // `paddingBytes` must be at least 8.
  free.writeUInt32BE(paddingBytes, 0);
  free.write('free', 4, 'latin1');
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'upload-e2e-')), 'walk-through.mp4');
  // The padding goes behind the clip because an MP4 addresses its media data by offsets from the
  // start of the file; bytes put in front would shift them and break playback.
  writeFileSync(file, Buffer.concat([clip, free]));
  return file;
}

/**
 * Signs in and taps the first visible listing. The id is read from the detail's own answer, so it
 * belongs to the listing that was really opened.
 */
async function openDetail(page: Page): Promise<number> {
  await signIn(page);
  const detail = answerOf(page, DETAIL_PATH);
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .filter({ visible: true })
    .first()
    .tap();
  return ((await (await detail).json()) as { data: { houseId: number } }).data.houseId;
}

/**
 * Ends on the video screen with a file chosen but not submitted, so the caller can still set up
 * waits and routes for the commit.
 */
async function openVideoScreen(page: Page, video: string): Promise<void> {
  await openDetail(page);
  await page.getByRole('button', { name: '其他' }).tap();
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传视频' }).tap();
  // The chooser event fires during the click, so the wait is started first and awaited after it.
  // Awaiting it before the click would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加视频' }).click();
  await (await chooser).setFiles(video);
  await expect(page.getByTestId('video-thumb')).toBeVisible();
}

/**
 * Notes the part number of each PUT when it is sent, retries included, so a part tried four times
 * is listed four times. The numbers are strings: a path ending in /2 adds "2".
 */
const partsSent = (page: Page): string[] => {
  const parts: string[] = [];
  page.on('request', (r) => {
    const match = /\/uploads\/[0-9a-f]{32}\/(\d+)$/.exec(new URL(r.url()).pathname);
    if (r.method() === 'PUT' && match) parts.push(match[1]);
  });
  return parts;
};

/** Opens the newest sale listing, then its photo screen; returns the stored photos. */
async function openPhotoScreen(page: Page): Promise<{ houseId: number; stored: Media[] }> {
  const houseId = await openDetail(page);
  await page.getByRole('button', { name: '其他' }).tap();
  // Started before the tap that opens the photo screen, so the answer read below is one fetched
  // from here on.
  const images = answerOf(page, IMAGES_PATH);
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传图片' }).tap();
  const stored = ((await (await images).json()) as { data: Media[] }).data;
  await expect(page.getByText('上传图片', { exact: true }).filter({ visible: true })).toBeVisible();
  return { houseId, stored };
}

const grid = (page: Page, code: number) => page.getByTestId(`grid-${code}`);
/**
 * The prefix match takes the photo cells and leaves out the grid's other controls, such as the add
 * button. Cells come in document order, so `nth(i)` is the photo at place i + 1.
 */
const photoCells = (page: Page, code: number) =>
  grid(page, code).locator('[data-testid^="grid-' + code + '-photo-"]');

/**
 * Returns once the files are handed to the chooser; the page may still be reading them. Callers
 * wait for the new cell count or a later effect before they rely on the photos.
 */
async function addPictures(page: Page, code: number, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await grid(page, code).getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
}

/** Held longer than the 600 ms after which the grid takes a press for a drag: part of the gesture. */
const LONG_PRESS_MS = 650;

/** A long press, then a slow drag to the centre of `to`, then letting go. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the press, because cells may shift once the drag has begun. An
  // element that is not visible has no box, and the reads below would then throw.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  // Twelve intermediate moves make the page see a path of move events instead of one jump to the
  // target.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * The `src` serves as a picture's identity: it stays with the picture when the cells change
 * places.
 */
const pictureSource = (cell: Locator) => cell.locator('img').first().getAttribute('src');

test('three photos added to 客厅, the third dragged to the front, a stored photo deleted, committed', async ({
  page,
  server,
}) => {
  const { stored } = await openPhotoScreen(page);
  // Seeded listings differ in how many photos they hold, so counts and positions are worked out
  // from the stored photos. Type 2 is 客厅.
  const livingBefore = stored.filter((m) => m.type === 2).length;
  await addPictures(page, 2, pictures(3));
  await expect(photoCells(page, 2)).toHaveCount(livingBefore + 3);
  const cells = photoCells(page, 2);
  // New photos stand behind the stored ones. With 2 stored, the new ones have the indexes 2, 3 and
  // 4, and index 4 is the third.
  const third = await pictureSource(cells.nth(livingBefore + 2));
  await drag(page, cells.nth(livingBefore + 2), cells.nth(0));
  // The new order shows some time after the mouse is let go, so the first cell is read again until
  // it has the dragged picture.
  await expect.poll(() => pictureSource(photoCells(page, 2).nth(0))).toBe(third);

  // Delete the first stored photo of another category.
  const victim = stored.find((m) => m.type !== 2)!;
  // The grid shows a category's photos in the order of the answer, so the index within the
  // filtered list is also the cell's index. Taking another category keeps the 客厅 count free of the
  // deletion.
  const victimGrid = photoCells(page, victim.type);
  const victimIndex = stored.filter((m) => m.type === victim.type).indexOf(victim);
  await victimGrid.nth(victimIndex).getByRole('button').click();

  // Both waits start before the submit tap. The detail was already fetched once on the way here,
  // and `reload` catches the fetch that follows the commit.
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === EDIT_IMAGES_PATH);
  const reload = answerOf(page, DETAIL_PATH);
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  const sent = (await commit).postDataJSON() as {
    uploadImageList: { id: number | null; type: number; url: string | null }[];
    deleteImageIdList: number[];
  };
  // An exact match: the one deleted photo is listed, and replacing or moving other photos must not
  // add ids here.
  expect(sent.deleteImageIdList).toEqual([victim.id]);
  const living = sent.uploadImageList.filter((e) => e.type === 2);
  expect(living).toHaveLength(livingBefore + 3);
  // The dragged photo is first among 客厅's entries, and a new one.
  expect(living[0]).toMatchObject({
    id: null,
    url: expect.stringMatching(/^img_\d+_[0-9a-f]{32}\.jpg$/),
  });

  // Back on the detail, which shows the committed set.
  const detail = (await (await reload).json()) as { data: { imageList: Media[] } };
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  // The detail's list can hold entries of other kinds, so it is narrowed to `srcType` 0 before it
  // is compared with the committed photos.
  const photos = detail.data.imageList.filter((m) => m.srcType === 0);
  expect(photos.map((m) => m.id)).not.toContain(victim.id);
  // Entries with a null `url` are stored photos that needed no upload. What remains are the new
  // storage keys, in the order the commit lists them.
  const keys = sent.uploadImageList.filter((e) => e.url !== null).map((e) => e.url);
  // The comparison includes the order: the last path segment of each uploaded photo's URL must
  // give the same keys in the same sequence as the commit.
  expect(
    photos.filter((m) => m.url.includes('/media/objects/')).map((m) => m.url.split('/').pop()),
  ).toEqual(keys);
  // A key in the answer does not prove that the file exists, so each uploaded photo is also
  // fetched from the server.
  for (const key of keys) {
    const res = await page.request.get(`${server.url}/media/objects/${key}`);
    expect(res.status()).toBe(200);
  }
});

test('a 21st photo is refused and nothing is uploaded', async ({ page }) => {
  // The number of new files depends on the stored photos, so that the total is exactly 21, one
  // above the limit.
  const { stored } = await openPhotoScreen(page);
  let uploads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/' && r.method() === 'POST') uploads += 1;
  });
  // The gallery gives at most 9 at once: three categories take the new ones.
  const files = pictures(21 - stored.length);
  // With 4 photos stored, 17 files are made: grid 7 takes 9, grid 6 takes 8, and the empty third
  // slice ends the loop. Three slices hold up to 27, enough even for a listing without photos.
  for (const [i, code] of [7, 6, 5].entries()) {
    const chunk = files.slice(i * 9, i * 9 + 9);
    if (chunk.length === 0) break;
    await addPictures(page, code, chunk);
    // The next chooser is opened only when this grid shows its new cells, so the total is complete
    // before the submit.
    await expect(photoCells(page, code)).toHaveCount(
      stored.filter((m) => m.type === code).length + chunk.length,
    );
  }
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  await expect(toast(page, '最多只能上传20张图片')).toBeVisible();
  // Checked after the toast has appeared: the limit has to be applied before the first byte goes
  // out, not after some photos are up.
  expect(uploads).toBe(0);
});

test('a video of a few MB goes up in parts, is recorded, and plays on the detail', async ({
  page,
}) => {
  // Three 4 MB parts through the browser and the storage stand-in: on a loaded machine this takes
  // far longer than a screen journey.
  test.setTimeout(180_000);
  // Installed before the video is chosen, so that no early part is missed.
  const parts = partsSent(page);
  await openVideoScreen(page, videoFile());
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === EDIT_VIDEO_PATH);
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  const sent = (await commit).postDataJSON() as Record<string, string>;
  // `Object.keys` keeps the order of the JSON body, so this checks the order of the fields as well
  // as their names.
  expect(Object.keys(sent)).toEqual(['houseId', 'videoId', 'videoUrl', 'deleteVideoId']);
  expect(sent).toMatchObject({ videoId: '', deleteVideoId: '' });
  expect(sent.videoUrl).toMatch(/^img_\d+_[0-9a-f]{32}\.mp4$/);
  await expect(toast(page, '视频上传成功')).toBeVisible({ timeout: 60_000 });
  // Parts may be repeated or overlap in time, so duplicates are dropped and the rest sorted. The 9
  // MiB of padding fill two 4 MB parts and run into a third, which also has to take the rest of
  // the file.
  expect([...new Set(parts)].sort()).toEqual(['1', '2', '3']);

  await expect(page.getByTestId('house-main-info')).toBeVisible();
  await page.getByRole('button', { name: '播放视频' }).filter({ visible: true }).tap();
  await expect(page.getByRole('heading', { name: '视频播放' })).toBeVisible();
  const element = page.locator('video');
  // Ties the player to this upload: its source must end in the key that the commit sent, not in
  // that of an earlier clip.
  await expect(element).toHaveAttribute('src', new RegExp(`/media/objects/${sent.videoUrl}$`));
  // A moving play position shows that the file can be decoded with its padding; a visible video
  // element alone would not.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
});

const busy = (page: Page) => page.getByRole('progressbar', { name: '加载中' });

test('a video commit answered with result false says so; the next "提交" only commits', async ({
  page,
}) => {
  const uploads = formUploads(page);
  const commits = requestsTo(page, EDIT_VIDEO_PATH);
  // The answer is made up in the browser, so the commit does not reach the server and nothing is
  // recorded there. The page still reports the request, which is why `commits` counts it.
  await page.route(`**${EDIT_VIDEO_PATH}`, (route) =>
    route.fulfill({ json: { code: 200, msg: '成功', data: { result: false } } }),
  );
  await openVideoScreen(page, videoFile(64 * 1024));
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  await expect(toast(page, '视频保存失败，请重新提交')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '上传视频' })).toBeVisible();
  expect(commits).toHaveLength(1);
  // The file itself reached the storage; it was only the commit that failed. The second submission
  // builds on this.
  expect(uploads.map((u) => u.status)).toEqual([200]);

  // The pattern must be the same as the one given to `route`; from here on the commit goes to the
  // real server.
  await page.unroute(`**${EDIT_VIDEO_PATH}`);
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  await expect(toast(page, '视频上传成功')).toBeVisible();
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  // Still one upload after two submissions: the screen kept the key of the stored file. The second
  // commit must therefore have exactly the same body as the first.
  expect(uploads).toHaveLength(1);
  expect(commits).toHaveLength(2);
  expect(commits[1]).toBe(commits[0]);
  const key = (JSON.parse(commits[1]) as { videoUrl: string }).videoUrl;
  expect(uploads[0].key).toBe(key);
});

test('"提交" without a chosen video asks for one', async ({ page }) => {
  await openDetail(page);
  await page.getByRole('button', { name: '其他' }).tap();
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传视频' }).tap();
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  await expect(toast(page, '请选择视频')).toBeVisible();
});

/** The form uploads the page sent: the answer's status and, on success, the stored key. */
function formUploads(page: Page): { status: number; key?: string }[] {
  const seen: { status: number; key?: string }[] = [];
  page.on('response', async (r) => {
    if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/') return;
    const entry: { status: number; key?: string } = { status: r.status() };
    // The entry is added before the body is read, so status and order are there at once while
    // `key` arrives later. A caller that needs keys has to wait for them; a refused upload stays
    // without one.
    seen.push(entry);
    if (r.ok()) entry.key = ((await r.json()) as { key: string }).key;
  });
  return seen;
}

/**
 * Records the body of each request as it is sent, whatever the answer, with an empty string for
 * none. The array's length is thus the number of attempts, including those that fail or are
 * cancelled.
 */
function requestsTo(page: Page, pathname: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pathname) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('when the storage fails one photo', () => {
  // Four failing attempts are one photo's first try plus its three retries. The fault is then used
  // up, so the second submission can succeed.
  test.use({ serverEnv: { STORAGE_FAULTS: '[{"on":"form","attempts":4}]' } });

  test('the submission ends with a message, and the next uploads only that photo and commits once', async ({
    page,
  }) => {
    const uploads = formUploads(page);
    const commits = requestsTo(page, EDIT_IMAGES_PATH);
    const { stored } = await openPhotoScreen(page);
    const livingBefore = stored.filter((m) => m.type === 2).length;
    await addPictures(page, 2, pictures(2));
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    // The toast names the photo by its category and its place in the grid.
    const failedToast = page
      .getByRole('alert')
      .filter({ hasText: /^客厅第\d+张图片上传失败，请检查网络后重新提交$/ });
    await expect(failedToast).toBeVisible();
    // Takes the place out of the toast, counted from 1. If the text held no number this would be
    // NaN, and the check below would fail.
    const place = Number(/第(\d+)张/.exec((await failedToast.textContent()) ?? '')?.[1]);
    // Either of the two new photos may be the one that meets the fault, so both places are
    // accepted and the later checks use the one found.
    expect([livingBefore + 1, livingBefore + 2]).toContain(place);
    await expect(busy(page)).toHaveCount(0);
    expect(commits).toHaveLength(0);
    // One photo went up; the other failed its first try and its three retries.
    expect(uploads.map((u) => u.status).sort()).toEqual([200, 503, 503, 503, 503]);

    // The list goes on growing across both submissions. Cutting it at this length (5 answers so
    // far) leaves just those of the second one.
    const before = uploads.length;
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await expect(page.getByTestId('house-main-info')).toBeVisible();
    const again = uploads.slice(before);
    expect(again.map((u) => u.status)).toEqual([200]);
    expect(commits).toHaveLength(1);
    // The answers' bodies are read as they come: wait until both keys are in.
    const storedKeys = () => uploads.flatMap((u) => (u.key ? [u.key] : []));
    await expect.poll(() => storedKeys().length).toBe(2);
    const keys = storedKeys();
    expect(new Set(keys).size).toBe(2);
    const sent = JSON.parse(commits[0]) as {
      uploadImageList: { type: number; url: string | null }[];
    };
    // The commit lists photos by their place in the grids and the keys come in the order of the
    // answers, so both sides are sorted before comparing.
    expect(
      sent.uploadImageList
        .map((e) => e.url)
        .filter((u) => u !== null)
        .sort(),
    ).toEqual([...keys].sort());
    // The photo named is the one that went up on the second "提交".
    const living = sent.uploadImageList.filter((e) => e.type === 2);
    // `place` counts from 1 and the array from 0: with 2 stored photos and the toast naming the
    // 4th, this reads `living[3]`. The last upload is the single one of the second submission.
    expect(living[place - 1].url).toBe(uploads.at(-1)?.key);
  });
});

test.describe('when the storage fails one video part', () => {
  // One part request is let through, then four fail, which is one part's first try and its
  // retries. The first submission thus ends with some parts stored and one missing.
  test.use({ serverEnv: { STORAGE_FAULTS: '[{"on":"part","skip":1,"attempts":4}]' } });

  test('the submission ends with a message, and the next sends only that part and commits once', async ({
    page,
  }) => {
    const parts = partsSent(page);
    const commits = requestsTo(page, EDIT_VIDEO_PATH);
    await openVideoScreen(page, videoFile());
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await expect(toast(page, '视频上传失败，请检查网络后重新提交')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    expect(commits).toHaveLength(0);
    // Keeps the numbers that were sent four times. From 1, 2, 3, 2, 2, 2 it gives four entries of
    // "2", and the set below reduces them to one part. The number is worked out because it depends
    // on which request arrives second.
    const failed = parts.filter((n) => parts.filter((m) => m === n).length === 4);
    expect(new Set(failed).size).toBe(1);

    const before = parts.length;
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await expect(toast(page, '视频上传成功')).toBeVisible();
    // The upload is taken up where it stopped: parts already stored are not sent again, and the
    // missing one goes out exactly once.
    expect(parts.slice(before)).toEqual([failed[0]]);
    expect(commits).toHaveLength(1);
  });
});

test.describe('when the upload token has passed its deadline', () => {
  // A short life, so that the token fetched for the first photo runs out within the test.
  test.use({ serverEnv: { QINIU_TOKEN_TTL: '2' } });

  test('the storage refuses it and the screen fetches a new one', async ({ page }) => {
    const tokenRequests = requestsTo(page, '/kalmet/image/getQiniuCloudToken');
    const firstToken = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/kalmet/image/getQiniuCloudToken',
    );
    // Despite its name, this collects the status of every form upload, the accepted one included.
    const refusals: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/' && r.request().method() === 'POST') {
        refusals.push(r.status());
      }
    });
    await openPhotoScreen(page);
    await addPictures(page, 3, pictures(1));
    // The token is fetched when photos are added, before the submit. That is what lets it grow old
    // while the screen still holds it.
    await expect.poll(() => tokenRequests.length).toBe(1);
    // Until the token has passed its deadline (Unix seconds, in the policy after the second colon).
    const token = ((await (await firstToken).json()) as { data: { token: string } }).data.token;
    // The third of the colon-separated pieces is base64url-coded JSON, from which the test reads
    // the deadline instead of guessing how long to wait.
    const policy = Buffer.from(token.split(':')[2], 'base64url').toString('utf8');
    const { deadline } = JSON.parse(policy) as { deadline: number };
    // The deadline is in seconds and `Date.now()` in milliseconds, hence the factor of 1000.
    await expect.poll(() => Date.now() > deadline * 1000, { timeout: 10_000 }).toBe(true);
    const commit = page.waitForRequest((r) => new URL(r.url()).pathname === EDIT_IMAGES_PATH);
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await commit;
    await expect(page.getByTestId('house-main-info')).toBeVisible();
    // The old token is tried once and refused, then the same photo goes up with a new one. The
    // agent sees no error and does not submit again.
    expect(refusals).toEqual([401, 200]);
    expect(tokenRequests).toHaveLength(2);
  });
});

test.describe('when the storage answers slowly', () => {
  // Each delayed part is held for 1.5 seconds, which leaves time to go back while the upload is
  // still running.
  test.use({ serverEnv: { STORAGE_FAULTS: '[{"on":"part","delayMs":1500}]' } });

  test('leaving the video screen mid-upload cancels it: the session is dropped, nothing is committed', async ({
    page,
  }) => {
    const commits = requestsTo(page, EDIT_VIDEO_PATH);
    const aborts: string[] = [];
    page.on('request', (r) => {
      // The address ends right after the 32-digit session id, without a part number, so this
      // matches the dropping of the whole session.
      if (r.method() === 'DELETE' && /\/uploads\/[0-9a-f]{32}$/.test(r.url())) aborts.push(r.url());
    });
    await openVideoScreen(page, videoFile());
    const firstPart = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await expect(page.getByText(/正在上传视频 \d+%/)).toBeVisible();
    // Going back earlier could leave before anything was sent; waiting for a PUT makes sure that
    // there is a running upload to cancel.
    await firstPart;
    await page.goBack();
    await expect(page.getByTestId('house-main-info')).toBeVisible();
    await expect.poll(() => aborts.length).toBe(1);
    // Longer than a slow part takes: no commit follows the cancelled upload.
    await expectNothingMoreWithin(page, 2000, () => expect(commits).toHaveLength(0));
    await expect(busy(page)).toHaveCount(0);
  });
});

/** PNGs of noise, which does not compress: a photo of about `side`² × 4 bytes. */
function noisyPictures(count: number, side: number): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'upload-e2e-'));
  return Array.from({ length: count }, (_v, i) => {
    const png = new PNG({ width: side, height: side });
    png.data.set(randomBytes(side * side * 4));
    const file = path.join(dir, `noise-${i + 1}.png`);
    // Level 0 stores the pixels without trying to compress them. With a side of 256 each file has
    // about 256 × 256 × 4 = 262,144 bytes, large enough to be seen going up on a slowed link.
    writeFileSync(file, PNG.sync.write(png, { deflateLevel: 0 }));
    return file;
  });
}

/** The link the page uploads over from now on: `bytesPerSecond` up, downloads as they are. */
async function slowUplink(page: Page, bytesPerSecond: number): Promise<void> {
  // The throttling uses the DevTools protocol, so it needs a Chromium browser. Callers slow the
  // link after choosing the files and before submitting, so that signing in and loading keep their
  // normal speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * Watches the busy indicator's line until it has shown `count` shares strictly between 0% and
 * 100%, and checks that the storage had not answered the upload by then.
 */
async function expectProgressMoving(page: Page, count: number): Promise<void> {
  // Turns true with the first form answer, even when several photos go up. The shares therefore
  // have to come from bytes on their way, not from counting finished files.
  let answered = false;
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/') answered = true;
  });
  const shares = new Set<number>();
  await expect
    .poll(
      async () => {
        // The indicator may be missing for a moment. The short timeout and the empty fallback make
        // that a round without a share instead of an error that ends the polling.
        const line =
          (await busy(page)
            .textContent({ timeout: 1000 })
            .catch(() => '')) ?? '';
        const share = /(\d+)%/.exec(line);
        // The set keeps different values, so a share that stands still counts once. After an
        // answer nothing more is added, and an upload that was too quick fails by the timeout.
        if (share && !answered) shares.add(Number(share[1]));
        // 0 and 100 could be shown without any real progress. Seen shares of 0, 12, 45 and 100
        // count as two.
        return [...shares].filter((p) => p > 0 && p < 100).length;
      },
      { message: 'shares of the upload shown while it goes', timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(count);
  expect(answered).toBe(false);
}

/** The colour at (x, y) of a picture on show, as drawn from its own pixels. */
function pixelOf(picture: Locator, x: number, y: number): Promise<number[]> {
  // The function runs inside the page. The canvas has the picture's natural size, so x and y are
  // pixels of the picture, whatever size it has on screen. It works for a blob: picture of the
  // page itself; one from another origin without CORS would make the pixel read throw.
  return picture.evaluate(
    (img: HTMLImageElement, at: number[]) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(img, 0, 0);
      return Array.from(context.getImageData(at[0], at[1], 1, 1).data.slice(0, 3));
    },
    [x, y],
  );
}

/**
 * Accepts the test id on the image itself or on an element around it, as both forms can occur.
 */
const videoThumb = (page: Page) =>
  page.locator('[data-testid="video-thumb"] img, img[data-testid="video-thumb"]').first();

test.describe('on a slow link', () => {
  // A few hundred KB at 100–150 KB/s, then the commit.
  test.setTimeout(120_000);

  test('the video upload shows its share moving as the bytes go, and the video then shows its own first frame', async ({
    page,
  }) => {
    await openDetail(page);
    await page.getByRole('button', { name: '其他' }).tap();
    await page.getByTestId('other-sheet').getByRole('button', { name: '上传视频' }).tap();
    // The newest listing's seeded clip: its own still picture, not a photo of the listing.
    await expect(videoThumb(page)).toHaveAttribute('src', /\/media\/videos\/house-\d\.jpg$/);
    await expectAccessible(page, 'the video screen');
    await expectPicturesAtDensity(page, 'the video screen');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加视频' }).click();
    await (await chooser).setFiles(videoFile(600 * 1024));
    // A blob: address means that the still was made in the browser from the chosen file, before
    // anything has been uploaded.
    await expect(videoThumb(page)).toHaveAttribute('src', /^blob:/);
    // At 100 KiB a second the 600 KiB of padding alone take about six seconds, enough for several
    // different shares at one reading every 100 ms.
    await slowUplink(page, 100 * 1024);
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    await expectProgressMoving(page, 3);
    await expect(toast(page, '视频上传成功')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('house-main-info')).toBeVisible();

    // The stored video has no still picture on the server: the screen draws its first frame,
    // whose sky is the clip's light blue (no photo of the listing has it).
    await page.getByRole('button', { name: '其他' }).tap();
    await page.getByTestId('other-sheet').getByRole('button', { name: '上传视频' }).tap();
    await expect(videoThumb(page)).toHaveAttribute('src', /^blob:/);
    const [r, g, b] = await pixelOf(videoThumb(page), 10, 10);
    // Takes the largest difference over the three channels from (142, 202, 230). A pixel of (150,
    // 200, 226) differs by 8, 2 and 4, so 8 counts and passes. The margin allows for the small
    // colour shifts of video coding.
    expect(Math.max(Math.abs(r - 0x8e), Math.abs(g - 0xca), Math.abs(b - 0xe6))).toBeLessThan(16);
    await expectPicturesAtDensity(page, 'the video screen after the upload');
  });

  test('three photos show their share moving as the bytes go', async ({ page }) => {
    const { stored } = await openPhotoScreen(page);
    await addPictures(page, 6, noisyPictures(3, 256));
    await expect(photoCells(page, 6)).toHaveCount(stored.filter((m) => m.type === 6).length + 3);
    await slowUplink(page, 150 * 1024);
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
    // The line also names how many of the three photos are done, next to the share that the
    // following check reads.
    await expect(busy(page)).toContainText(/正在上传 \d\/3 张/);
    await expectProgressMoving(page, 3);
    await expect(page.getByTestId('house-main-info')).toBeVisible({ timeout: 60_000 });
  });
});

test('the photo screen asks before back drops unsent photos, and leaves at once without them', async ({
  page,
}) => {
  const { stored } = await openPhotoScreen(page);
  await expectAccessible(page, 'the photo screen');
  await expectPicturesAtDensity(page, 'the photo screen');
  // Nothing new: back leaves at once.
  await page.goBack();
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  const question = page.getByRole('dialog', { name: '放弃未上传的图片？' });
  await expect(question).toHaveCount(0);

  // Reopened by hand, as `openPhotoScreen` would sign in again. Nothing was committed in between,
  // so the counts from `stored` still hold.
  await page.getByRole('button', { name: '其他' }).tap();
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传图片' }).tap();
  const living = stored.filter((m) => m.type === 2).length;
  await addPictures(page, 2, pictures(1, 240));
  await expect(photoCells(page, 2)).toHaveCount(living + 1);

  // The browser's back asks; staying keeps the photo and the screen.
  await page.goBack();
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the question before leaving');
  await question.getByRole('button', { name: '继续编辑' }).tap();
  await expect(question).toHaveCount(0);
  await expect(photoCells(page, 2)).toHaveCount(living + 1);
  // The browser's back changes the address by itself, so staying must also leave the photo
  // screen's path in place, not just its content.
  expect(new URL(page.url()).pathname).toBe('/house/uploadImage');

  // The top bar's back asks too; leaving leaves.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '放弃' }).tap();
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  await expect(question).toHaveCount(0);
});

test('files that are no pictures are refused with a toast, and the picture among them is added', async ({
  page,
}) => {
  const { stored } = await openPhotoScreen(page);
  const dir = mkdtempSync(path.join(tmpdir(), 'upload-e2e-'));
  // Named like a picture but holding text, so a check of the file extension alone would let it
  // through.
  const notes = path.join(dir, 'notes.png');
  writeFileSync(notes, '这不是图片');
  const scan = path.join(dir, 'scan.pdf');
  writeFileSync(scan, '%PDF-1.4\n%%EOF\n');
  const kitchen = stored.filter((m) => m.type === 5).length;
  // The real picture stands between the two refused files, which shows that a refusal neither
  // stops the files after it nor drops the whole selection.
  await addPictures(page, 5, [notes, pictures(1, 240)[0], scan]);
  await expect(toast(page, '有2个所选文件不是图片，未添加')).toBeVisible();
  await expect(photoCells(page, 5)).toHaveCount(kitchen + 1);
  await expectPicturesAtDensity(page, 'the photo screen with a new photo');
});

test('back while photos go up asks over the busy indicator: staying goes on, leaving ends the upload', async ({
  page,
}) => {
  const commits = requestsTo(page, EDIT_IMAGES_PATH);
  await openPhotoScreen(page);
  await addPictures(page, 6, noisyPictures(2, 256));
  // Slow enough that the photos are still going up when the agent goes back.
  await slowUplink(page, 50 * 1024);
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).tap();
  await expect(busy(page)).toBeVisible();
  await page.goBack();
  const question = page.getByRole('dialog', { name: '放弃未上传的图片？' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '继续编辑' }).tap();
  await expect(question).toHaveCount(0);
  // The question does not pause or end the submission: after choosing to stay, the indicator is
  // still there and there is an upload left to abandon in the second round.
  await expect(busy(page)).toBeVisible();
  await page.goBack();
  await question.getByRole('button', { name: '放弃' }).tap();
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  // Leaving must end the whole submission, so no commit may have been sent for photos that were
  // given up.
  expect(commits).toEqual([]);
});
