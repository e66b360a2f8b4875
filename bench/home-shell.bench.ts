// Signing in, in Chromium at a phone viewport with the CPU slowed fourfold, on the web build served
// by a freshly seeded reference server:
// - home-shell-interactive-ms: from the finger on "登 录" to the house tab's first rows painted and
//   the page answering taps (no task over 50 ms for half a second after them), median of cold
//   sign-ins: the request, the shell's scripts loaded on first use, the shell and the first page;
// - notice-interactive-ms: on the same build and by the same rule, from the finger on "《隐私政策》"
//   to the notice painted (also a push, a request and a render);
// - home-shell-interactive-vs-notice: the first over the second (goal: 2 or less).
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { startReferenceServer } from '../e2e/reference-server';
import { buildWeb } from '../scripts/web-build/build-web';
import { median } from './median';
import { fillSignIn, launchChromium, NOTICE_LOADED, noticeLink, slowPage } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/home-shell-app');
// On a shared machine one build's sign-in reads from about 600 to 1100 ms from run to run: the
// median of 11 alternating pairs is steadier than one of 5.
const RUNS = Number(process.env.HOME_SHELL_RUNS ?? 11);
const READY = 'home-shell-bench: ready';
/** The page answers once no task has blocked it for this long after the screen was painted. */
const QUIET_MS = 500;

/**
 * Arms the page: the first finger down afterwards starts the clock. Once `done` (a script
 * expression) is true, the frame after it has been painted, and no long task has run for
 * QUIET_MS, the clock stops at the later of that paint and the end of the last long task; the
 * page says so on the console.
 */
async function arm(page: Page, done: string): Promise<void> {
  // A script text: tsx would wrap the functions of a function argument in a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    let lastLongEnd = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastLongEnd = Math.max(lastLongEnd, e.startTime + e.duration);
    }).observe({ type: 'longtask' });
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
      document.addEventListener(type, () => {
        if (w.__tapAt === undefined) w.__tapAt = performance.now();
      }, { capture: true, once: true });
    }
    let finished = false;
    const settle = (paintedAt) => {
      const readyAt = Math.max(paintedAt, lastLongEnd);
      if (performance.now() - readyAt < ${QUIET_MS}) return setTimeout(() => settle(paintedAt), 50);
      w.__readyAt = readyAt;
      console.debug(${JSON.stringify(READY)});
    };
    const check = () => {
      if (finished || w.__tapAt === undefined || !(${done})) return;
      finished = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => settle(performance.now())));
    };
    const observer = new MutationObserver(check);
    document.addEventListener('load', check, true);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

async function measure(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await arm(page, done);
  const ready = page.waitForEvent('console', {
    predicate: (m) => m.text() === READY,
    timeout: 90_000,
  });
  await tap();
  await ready;
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __readyAt: number };
    return w.__readyAt - w.__tapAt;
  });
}

async function homeShell(browser: Browser, url: string): Promise<number> {
  const { page, close } = await slowPage(browser);
  try {
    await fillSignIn(page, url);
    const signIn = page.getByRole('button', { name: '登 录' });
    return await measure(
      page,
      () => signIn.tap(),
      `!!document.querySelector('[data-testid="sale-house-list"] [role="button"]')`,
    );
  } finally {
    await close();
  }
}

async function noticeOpen(browser: Browser, url: string): Promise<number> {
  const { page, close } = await slowPage(browser);
  try {
    const link = await noticeLink(page, url);
    return await measure(page, () => link.tap(), NOTICE_LOADED);
  } finally {
    await close();
  }
}

async function main() {
  await buildWeb(ROOT, OUT);
  const server = await startReferenceServer({ webRoot: OUT });
  const browser = await launchChromium();
  try {
    const homes: number[] = [];
    const notices: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      homes.push(await homeShell(browser, server.url));
      notices.push(await noticeOpen(browser, server.url));
    }
    const homeMs = median(homes);
    const noticeMs = median(notices);
    console.log(`home-shell-interactive-ms: ${homeMs.toFixed(0)}`);
    console.log(`notice-interactive-ms: ${noticeMs.toFixed(0)}`);
    console.log(`home-shell-interactive-vs-notice: ${(homeMs / noticeMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
