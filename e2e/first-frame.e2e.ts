import type { Page } from '@playwright/test';

import { TEXT_FONT_FAMILY } from '../scripts/web-build/text-font';
import { expect, test } from './fixtures';

/** Opens the app with its main script held back until the returned function is called. */
async function openWithMainScriptHeld(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

test('the agreement shows before the scripts have run, and a tap on it then is kept', async ({
  page,
}) => {
  const release = await openWithMainScriptHeld(page);
  const agree = page.getByRole('button', { name: '同意' });
  await expect(agree).toBeVisible();
  await expect(page.getByRole('dialog', { name: '用户协议' })).toContainText('欢迎使用多米沃');
  await agree.tap();
  release();
  await expect(page.getByLabel('手机号码')).toBeVisible();
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
});

test('a tap on the agreement link before the scripts have run opens the notice', async ({
  page,
}) => {
  const release = await openWithMainScriptHeld(page);
  await page.getByRole('link', { name: '隐私协议' }).tap();
  release();
  await expect(page).toHaveURL(/\/web\/detail/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('texts are set in the Chinese system face, in the first frame and once the app runs', async ({
  page,
}) => {
  const release = await openWithMainScriptHeld(page);
  const agree = page.getByRole('button', { name: '同意' });
  await expect(agree).toHaveCSS('font-family', TEXT_FONT_FAMILY);
  await expect(page.getByText('欢迎使用多米沃', { exact: false }).first()).toHaveCSS(
    'font-family',
    TEXT_FONT_FAMILY,
  );
  release();
  await agree.tap();
  await expect(page.getByLabel('手机号码')).toHaveCSS('font-family', TEXT_FONT_FAMILY);
  await expect(page.getByText('登 录', { exact: true })).toHaveCSS('font-family', TEXT_FONT_FAMILY);
});
