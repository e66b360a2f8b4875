import type { Page } from '@playwright/test';

import { TEXT_FONT_FAMILY } from '../scripts/web-build/text-font';
import { expect, test } from './fixtures';
import { expectAccessible } from './page-checks';

/** Opens the app with its main script held back until the returned function is called. */
async function openWithMainScriptHeld(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so this empty function is replaced by the real resolve
  // before the helper returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // The default would wait for the load event, which the held script keeps from firing; commit
  // returns as soon as the page's answer has begun to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

/**
 * Every element under the root in document order: its tag, its attributes with the style as the
 * browser reads it (the frame's marker aside), and its own text.
 */
function rootElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root *'), (element) => {
      const attributes = Array.from(element.attributes)
        .filter((a) => a.name !== 'style' && a.name !== 'data-first-frame')
        .map((a) => `${a.name}="${a.value}"`)
        .sort();
      const style = element instanceof HTMLElement ? element.style.cssText : '';
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('');
      return [element.tagName, ...attributes, `style="${style}"`, text].join(' ');
    }),
  );
}

/** React's reports of a frame that did not match what the app draws (its production codes). */
const HYDRATION_REPORT = /hydrat|react\.dev\/errors\/(418|423|425)/i;

test('the app takes the drawn frame over as it is: its elements, as the app draws them itself', async ({
  page,
  context,
}) => {
  const reports: string[] = [];
  page.on('console', (message) => reports.push(message.text()));
  page.on('pageerror', (error) => reports.push(error.message));
  const release = await openWithMainScriptHeld(page);
  const drawnAgree = await page.getByRole('button', { name: '同意' }).elementHandle();
  release();
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
  // A frame that React threw away for a mismatch is replaced by elements of its own.
  expect(
    await drawnAgree?.evaluate(
      (element) =>
        element.isConnected && Object.keys(element).some((key) => key.startsWith('__reactFiber$')),
    ),
  ).toBe(true);
  expect(reports.filter((text) => HYDRATION_REPORT.test(text))).toEqual([]);

  // The same screen drawn by the app alone: the frame is taken out before the scripts run.
  const alone = await context.newPage();
  const releaseAlone = await openWithMainScriptHeld(alone);
  await expect(alone.locator('[data-first-frame]')).toHaveCount(1);
  await alone.evaluate(() => {
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', { value: false });
    document.getElementById('root')?.replaceChildren();
  });
  releaseAlone();
  await expect(alone.getByRole('button', { name: '同意' })).toBeVisible();
  await expect(alone.locator('[data-first-frame]')).toHaveCount(0);
  // Production React keeps a frame's attributes as drawn, so a mismatch shows only side by side.
  const hydrated = await rootElements(page);
  await expect.poll(() => rootElements(alone)).toEqual(hydrated);
  await expect(page.getByRole('dialog', { name: '用户协议' })).toContainText('欢迎使用多米沃');
  await expectAccessible(page, 'the agreement face, taken over from the frame');
});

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
