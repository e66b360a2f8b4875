import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import {
  TOUCH_TARGET,
  expectAccessible,
  expectPicturesAtDensity,
  expectTouchTargets,
} from './page-checks';

// The tags and icon buttons drawn smaller than a fingertip, each on a screen where it shows. The
// checks of every screen measure their touch areas; these journeys make sure that the small ones
// were among those measured, and that a tap beside the drawn chip or icon, inside the area, works.

async function checkScreen(page: Page, where: string): Promise<string[]> {
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
  return expectTouchTargets(page, where);
}

/** A tap `dy` below (or above) the middle of the control and `dx` to its right. */
async function tapBeside(page: Page, control: Locator, dx: number, dy: number): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** Just inside the touch area's edge: beyond a chip or icon drawn smaller than 40. */
const NEAR_EDGE = TOUCH_TARGET / 2 - 2;

const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });
const tag = (page: Page, text: string) =>
  page.getByRole('dialog').getByRole('radio', { name: text, exact: true });

async function openListingForm(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByRole('button', { name: '房源' }).tap();
  await expect(page.getByRole('heading', { name: '录盘' })).toBeVisible();
}

test('the suffix tags, the tag grid and the back arrow of the listing form take touches beside what they draw', async ({
  page,
}) => {
  await openListingForm(page);
  expect(await checkScreen(page, 'the listing form')).toContain('返回');

  await row(page, '户室号').tap();
  await expect(tag(page, '胡同')).toBeVisible();
  expect(await checkScreen(page, 'the room number sheet')).toEqual(
    expect.arrayContaining(['座', '栋', '号', '棟', '弄', '胡同']),
  );
  // Above the drawn chip (30 high), within its touch area.
  await tapBeside(page, tag(page, '栋'), 0, -NEAR_EDGE);
  await expect(tag(page, '栋')).toBeChecked();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await row(page, '状态').tap();
  await expect(tag(page, '租售')).toBeVisible();
  expect(await checkScreen(page, 'the tag picker')).toEqual(
    expect.arrayContaining(['买卖', '租赁', '租售']),
  );
  // Below the drawn chip (34 high), within its touch area.
  await tapBeside(page, tag(page, '租赁'), 0, NEAR_EDGE);
  await expect(tag(page, '租赁')).toBeChecked();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '状态')).toContainText('租赁');

  // Right of the drawn arrow (22 wide): back on the house tab.
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await tapBeside(page, back, NEAR_EDGE, 0);
  await expect(page.getByRole('heading', { name: '录盘' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true');
});

test('the rent type tags of the hire demand take touches beside their chips', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByRole('button', { name: '客源' }).tap();
  await expect(page.getByRole('heading', { name: '录入客源' })).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await page.getByRole('button', { name: '租赁住宅', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '租赁住宅' })).toBeVisible();

  await row(page, '租赁方式').tap();
  await expect(tag(page, '不限')).toBeVisible();
  expect(await checkScreen(page, 'the rent type sheet')).toEqual(
    expect.arrayContaining(['整租', '合租', '不限']),
  );
  await tapBeside(page, tag(page, '合租'), 0, NEAR_EDGE);
  await expect(row(page, '租赁方式')).toContainText('合租');
});

test('the estate search clears its text from beside the small clear icon', async ({ page }) => {
  await openListingForm(page);
  await row(page, '小区名称').tap();
  const field = page.getByRole('textbox', { name: '搜索小区', exact: true });
  await field.fill('银杏');
  const clear = page.getByRole('button', { name: '清除' }).filter({ visible: true });
  await expect(clear).toBeVisible();
  expect(await checkScreen(page, 'the estate search')).toEqual(
    expect.arrayContaining(['返回', '清除']),
  );
  // Below the drawn icon (15 high), within its touch area.
  await tapBeside(page, clear, 0, NEAR_EDGE);
  await expect(field).toHaveValue('');
});

async function openPhotoScreen(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .filter({ visible: true })
    .first()
    .tap();
  await expect(page.getByTestId('house-main-info')).toBeVisible();
  await page.getByRole('button', { name: '其他' }).tap();
  await page.getByTestId('other-sheet').getByRole('button', { name: '上传图片' }).tap();
  await expect(page.getByRole('heading', { name: '上传图片' })).toBeVisible();
}

test('the delete marks of the photo screen take touches beside their icons', async ({ page }) => {
  await openPhotoScreen(page);
  const marks = page.getByRole('button', { name: /^删除照片\d+$/ }).filter({ visible: true });
  await expect(marks.first()).toBeVisible();
  const measured = await checkScreen(page, 'the photo screen');
  expect(measured.filter((name) => /^删除照片\d+$/.test(name)).length).toBeGreaterThan(0);
  const before = await marks.count();
  // Left of the drawn mark (20 wide), within its touch area.
  await tapBeside(page, marks.first(), -NEAR_EDGE, 0);
  await expect(marks).toHaveCount(before - 1);
});
