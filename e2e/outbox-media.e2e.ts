// Photos confirmed without a connection wait in the outbox with their commit and go up once the
// network is back; in the browser they live as long as the page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';
import { PNG } from 'pngjs';

import { signedInApi } from './api-client';
import { DEMO_PASSWORD, DEMO_PHONE, expect, signIn, test, toast } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';
import type { RunningServer } from './reference-server';

const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
const IMAGES_PATH = '/domivo/api/app/house/queryHouseImage';

/** Small PNG files of one colour each, made for the journey. */
function pictures(count: number): string[] {
  // A fresh directory for each call, so files of the same name from another test or run are not
  // overwritten.
  const dir = mkdtempSync(path.join(tmpdir(), 'outbox-media-e2e-'));
  return Array.from({ length: count }, (_v, i) => {
    const png = new PNG({ width: 240, height: 240 });
    // Four bytes a pixel (red, green, blue, alpha), so pixel 1 starts at byte 4. Green changes
    // with the index, 0 for the first file and 90 for the second, which keeps their contents
    // different.
    for (let p = 0; p < 240 * 240; p++) png.data.set([200, (i * 90) % 256, 40, 255], p * 4);
    const file = path.join(dir, `offline-${i + 1}.png`);
    writeFileSync(file, PNG.sync.write(png));
    return file;
  });
}

/**
 * Exact, because a name is otherwise matched as a substring; visible, because screens beneath the
 * front one can have a button of the same name.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Opens the newest sale listing and its photo screen, online; returns the listing's id. */
async function openPhotoScreen(page: Page): Promise<number> {
  await signIn(page);
  const detail = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL_PATH);
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .filter({ visible: true })
    .first()
    .tap();
  // The id is taken from the detail answer, for the API calls that compare the listing's photos
  // before and after.
  const houseId = ((await (await detail).json()) as { data: { houseId: number } }).data.houseId;
  await page.getByRole('button', { name: '其他' }).tap();
  const images = page.waitForResponse((r) => new URL(r.url()).pathname === IMAGES_PATH);
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传图片' }).tap();
  // The callers go offline right after this, so the photos the listing already has must have been
  // answered for by then.
  await images;
  await expect(page.getByText('上传图片', { exact: true }).filter({ visible: true })).toBeVisible();
  return houseId;
}

async function addPhotosAndSubmit(page: Page, files: string[]) {
  await expectAccessible(page, 'the photo screen offline');
  // The wait for the chooser is set up before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('grid-2').getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(files);
  await expect(
    page.getByTestId('grid-2').getByRole('button', { name: /^删除照片/ }),
  ).not.toHaveCount(0);
  await expectPicturesAtDensity(page, 'the photo screen offline');
  await visibleButton(page, '提交').tap();
}

/** The photo commits the server took under a key. */
function keyedPhotoCommits(server: RunningServer): number {
  // Read from the server's own database, so the count does not depend on what the app claims.
  // Read-only, as the server is running on the same file.
  const db = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    // One row stands for one commit, not one photo: two photos submitted together count as 1.
    return (
      db
        .prepare("select count(*) as n from idempotency_key where route like '%/editHouseImage'")
        .get() as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

async function openOutbox(page: Page, count: number) {
  // Submitting has already closed the photo screen, so this one step back leaves the listing and
  // uncovers the tab bar. `count` is the number of waiting commits, whatever number of photos they
  // carry.
  await visibleButton(page, '返回').tap();
  await openTab(page, '我的');
  const waiting = page.getByTestId('my-page').getByText(`待发送 ${count}`);
  await expect(waiting).toBeVisible();
  await expectAccessible(page, 'the personal tab with photos waiting');
  await expectPicturesAtDensity(page, 'the personal tab with photos waiting');
  return waiting;
}

// A single wait below may take 60 seconds by itself, so each test gets twice that.
test.describe.configure({ timeout: 120_000 });

test('offline, photos confirmed on the photo screen wait; back online the listing holds them once', async ({
  page,
  context,
  server,
  request,
}) => {
  const api = await signedInApi(request, server.url);
  const houseId = await openPhotoScreen(page);
  // The listing may have photos already; their ids are noted so that they can be told from the new
  // ones.
  const before = await api.get<{ id: number }[]>(`${IMAGES_PATH}?houseId=${houseId}`);

  await context.setOffline(true);
  await addPhotosAndSubmit(page, pictures(2));
  await expect(toast(page, '已保存，联网后自动提交')).toContainText(
    '离线保存的图片在刷新页面后将丢失',
  );
  await expect(page.getByText('上传图片', { exact: true }).filter({ visible: true })).toBeHidden();
  await openOutbox(page, 1);
  // Nothing may have reached the server yet, which shows that the later commit came from the
  // outbox.
  expect(keyedPhotoCommits(server)).toBe(0);

  await context.setOffline(false);
  // No tap starts the sending: the return of the network alone must do it.
  await expect(toast(page, '1 条记录已提交')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('my-page').getByRole('button', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('my-page').getByText(/待发送/)).toHaveCount(0);
  const after = await api.get<{ id: number; type: number }[]>(`${IMAGES_PATH}?houseId=${houseId}`);
  // With ids 1 and 2 before and 1, 2, 7 and 8 after, 7 and 8 remain. Exactly two entries of type 2
  // are expected, so a photo sent twice or lost fails here.
  const added = after.filter((m) => !before.some((b) => b.id === m.id));
  expect(added.map((m) => m.type)).toEqual([2, 2]);
  expect(keyedPhotoCommits(server)).toBe(1);
});

test('photos kept offline do not outlive a reload: the write asks for them again and can be deleted', async ({
  page,
  context,
  server,
}) => {
  await openPhotoScreen(page);
  await context.setOffline(true);
  await addPhotosAndSubmit(page, pictures(1));
  await expect(toast(page, '已保存，联网后自动提交')).toBeVisible();
  await openOutbox(page, 1);

  // Before the outbox can send it, the page is gone: its sending is cut off before the network
  // comes back, since the outbox starts at once when it does.
  await page.route('**/editHouseImage', (route) => route.abort('internetdisconnected'));
  // Matches addresses that end in a slash or contain /buckets/. GET goes through, since the reload
  // has to fetch the page itself; other methods fail as if there were no network, which stops the
  // uploads.
  await page.route(/\/(?:$|buckets\/)/, (route) =>
    route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
  );
  // The reload needs the network, so it comes back only once both routes are in place.
  await context.setOffline(false);
  await page.reload();
  // The old page and its photos are gone by now, so nothing is left to hold back, and the new page
  // gets its requests answered normally.
  await page.unrouteAll();
  // The agreement was given; the token lived in the page's memory.
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
  await openTab(page, '我的');
  // The record itself has outlived the reload, and still counts as 1; only its photos are lost.
  await page.getByTestId('my-page').getByText('待发送 1').tap();
  await expect(page.getByText('未通过: 图片需重新选择').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the outbox with photos lost by a reload');
  await visibleButton(page, '删除').tap();
  // The confirming button has the same name as the one just tapped, so it is looked for inside the
  // dialog.
  await page
    .getByRole('dialog', { name: '删除这条记录？' })
    .getByRole('button', { name: '删除' })
    .tap();
  await expect(page.getByText('未通过: 图片需重新选择').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('没有待发送的记录').filter({ visible: true })).toBeVisible();
  // Neither the reload, the new sign-in nor the deletion may have sent the commit.
  expect(keyedPhotoCommits(server)).toBe(0);
});
