// With the network gone after sign-in: what the agent has seen stays on screen, and a screen that
// cannot load says so with its way back.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

const TABS = ['客源', '消息', '我的', '房源'];

async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * The browser lets go of the pictures it holds in memory when memory runs short, and then asks its
 * cache, or the network, again for each one drawn: made to happen now, not at some later moment.
 */
async function dropPicturesFromMemory(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  // Pictures no longer drawn are let go of once nothing holds them.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.detach();
}

/**
 * Each of the controls draws its picture. A picture that did not load is not drawn at all
 * (react-native-web leaves its box empty, with no <img>), which the page-wide picture check
 * cannot tell from a control without a picture.
 */
async function expectPicturesDrawn(controls: Locator, count: number, where: string) {
  await expect(controls).toHaveCount(count);
  await expect
    .poll(
      () =>
        controls.evaluateAll((items) =>
          items.map((item) => {
            const picture = item.querySelector('img');
            return picture !== null && picture.complete && picture.naturalWidth > 0;
          }),
        ),
      { message: `the pictures of ${where}` },
    )
    .toEqual(Array.from({ length: count }, () => true));
}

const barTabs = (page: Page) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab');
const visibleBack = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true });

async function openSettings(page: Page) {
  await openTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();
}

/** The stand-in of a screen whose script cannot load: it says so, and its back arrow shows. */
async function expectUnloadedScreen(page: Page, where: string) {
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expectPicturesDrawn(visibleBack(page), 1, `the back arrow of ${where}`);
  await expectAccessible(page, where);
  await expectPicturesAtDensity(page, where);
}

test('offline after sign-in, the pictures seen still show and a screen seen has its back arrow', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Each tab once, so that the bar's pictures have all been seen, on and off.
  for (const name of TABS) {
    await openTab(page, name);
    await expectPicturesDrawn(barTabs(page), TABS.length, `the bar on the ${name} tab`);
  }
  // The settings once, so that its script has loaded; "关于我们" stays unloaded.
  await openSettings(page);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await visibleBack(page).tap();
  await expect(page.getByTestId('my-page')).toBeVisible();

  await dropPicturesFromMemory(context, page);
  await context.setOffline(true);

  for (const name of TABS) {
    await openTab(page, name);
    await expectPicturesDrawn(barTabs(page), TABS.length, `the bar on the ${name} tab offline`);
    await expectPicturesAtDensity(page, `the ${name} tab offline`);
  }

  await openSettings(page);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expectPicturesDrawn(visibleBack(page), 1, 'the back arrow of the settings offline');
  await expectAccessible(page, 'the settings offline');
  await expectPicturesAtDensity(page, 'the settings offline');

  await page.getByRole('button', { name: '关于我们' }).tap();
  await expectUnloadedScreen(page, 'a screen that cannot load offline');
  await visibleBack(page).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  // Back online, the screen opens as ever.
  await context.setOffline(false);
  await page.getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
});

test('a screen first opened with the network gone right after sign-in still has its back arrow', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.setOffline(true);
  await openSettings(page);
  await expectUnloadedScreen(page, 'the settings, unloaded, offline');
  await visibleBack(page).tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});
