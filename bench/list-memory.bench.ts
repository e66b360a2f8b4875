// Memory and smoothness of the house tab's sale list: the JS heap (after a forced GC) with 20 rows
// loaded and again after scrolling through 1,000 rows (100 pages, each loaded by pulling up at the
// end), and the longest main-thread task seen during that scroll. Web build in Chromium at a phone
// viewport, against a fresh reference server seeded with enough listings.
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { exportWeb } from '../scripts/web-build/build-web';
import { mouseDragger, pull } from '../e2e/pull-gestures';
import { DEMO_PASSWORD, DEMO_PHONE, startReferenceServer } from '../e2e/reference-server';
import { launchChromium, PHONE } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const APP_OUT = path.join(ROOT, 'bench/.out/app');
const LIST_PATH = '/domivo/api/app/house/querySaleHouseList';
const PAGE_SIZE = 10;
const TARGET_ROWS = 1000;
const WHEEL_STEP = 400;

declare global {
  interface Window {
    __longestTask: number;
  }
}

/** Used JS heap in MB, after a full collection. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意' }).tap();
  await page.getByLabel('手机号码').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await page.getByRole('tab', { name: '出售' }).waitFor();
}

/** Waits until the list's header and footer are idle, so that a new pull is taken. */
async function idle(page: Page): Promise<void> {
  // No helper functions inside: the bundler would wrap them in a name helper the page lacks.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sale-house-list-header"]')?.textContent ===
        '下拉刷新' &&
      document.querySelector('[data-testid="sale-house-list-footer"]')?.textContent === '上拉加载',
  );
}

/** Scrolls down through the rows with the wheel, as far as the list goes. */
async function wheelToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('sale-house-list-scroller');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (;;) {
    const atEnd = await scroller.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    if (atEnd) return;
    await page.mouse.wheel(0, WHEEL_STEP);
    // One frame for the list to draw what came into view.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

async function main() {
  exportWeb(ROOT, APP_OUT);
  const server = await startReferenceServer({
    webRoot: APP_OUT,
    // The default seed has 300 listings of each kind; the scroll needs 1,000 sale listings.
    env: { SEED_HOUSES: String(TARGET_ROWS + 100) },
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    // The browser reports only tasks of 50 ms or more as long tasks: 0 means none reached that.
    await page.addInitScript(() => {
      window.__longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longestTask = Math.max(window.__longestTask, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);

    /** Rows the list has been sent so far. */
    let rows = 0;
    const nextAnswer = async (): Promise<void> => {
      const response = await page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH);
      const body = (await response.json()) as { data?: unknown[] };
      if (body.data?.length !== PAGE_SIZE) throw new Error(`a page of ${body.data?.length} rows`);
      rows += PAGE_SIZE;
    };
    const loadNextPage = async () => {
      await idle(page);
      await wheelToEnd(page);
      const answer = nextAnswer();
      await pull(page.getByTestId('sale-house-list'), mouseDragger(page), -320);
      await answer;
    };

    const firstPage = nextAnswer();
    await signIn(page, server.url);
    await firstPage;
    await loadNextPage();
    await wheelToEnd(page);
    const heap20 = await heapMb(cdp);

    // Signing in and the first pages are not part of the scroll.
    await page.evaluate(() => (window.__longestTask = 0));
    while (rows < TARGET_ROWS) await loadNextPage();
    await wheelToEnd(page);
    const longest = await page.evaluate(() => window.__longestTask);
    const heap1000 = await heapMb(cdp);

    console.log(`list-heap-20-rows-mb: ${heap20.toFixed(1)}`);
    console.log(`list-heap-1000-rows-mb: ${heap1000.toFixed(1)}`);
    console.log(`list-longest-task-ms: ${longest.toFixed(0)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
