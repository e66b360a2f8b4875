// Opening a listing, in Chromium at a phone viewport with the CPU slowed fourfold, on the web build
// served by a freshly seeded reference server:
// - detail-open-ms: from the finger on a listing row to the detail's figures painted (the request,
//   the detail's own scripts loaded on first use, and the render), median of cold opens;
// - notice-open-ms: on the same build, from the finger on "《隐私政策》" to the notice painted (also
//   a push, a request and a render);
// - detail-open-vs-notice: the first over the second (goal: 2 or less);
// - detail-chunk-kb: the gzip size of the scripts that opening the detail loads.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Request, Response } from '@playwright/test';

import { startReferenceServer } from '../e2e/reference-server';
import { buildWeb } from '../scripts/web-build/build-web';
import { median } from './median';
import { fillSignIn, launchChromium, NOTICE_LOADED, noticeLink, slowPage } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/detail-app');
const RUNS = 5;
const PAINTED = 'detail-open-bench: painted';

interface Sample {
  ms: number;
  scriptGzipBytes: number;
}

/**
 * Arms the page: the first finger down afterwards starts the clock; the frame after `done` (a
 * script expression) has become true stops it, and the page says so on the console.
 */
async function arm(page: Page, done: string): Promise<void> {
  // A script text: tsx would wrap the functions of a function argument in a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
      document.addEventListener(type, () => {
        if (w.__tapAt === undefined) w.__tapAt = performance.now();
      }, { capture: true, once: true });
    }
    let finished = false;
    const check = () => {
      if (finished || w.__tapAt === undefined || !(${done})) return;
      finished = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        w.__paintedAt = performance.now();
        console.debug(${JSON.stringify(PAINTED)});
      }));
    };
    const observer = new MutationObserver(check);
    // A frame's document loading changes nothing in this one: it is checked on its load event.
    document.addEventListener('load', check, true);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

async function measure(page: Page, tap: () => Promise<void>, done: string): Promise<Sample> {
  const scripts: Promise<Buffer>[] = [];
  await arm(page, done);
  // Scripts asked for and not yet answered, and when the last one was asked for.
  const loading = new Set<Request>();
  let lastAskedAt = Date.now();
  const asked = (request: Request) => {
    if (request.resourceType() !== 'script') return;
    loading.add(request);
    lastAskedAt = Date.now();
  };
  const answered = (response: Response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  };
  const ended = (request: Request) => loading.delete(request);
  page.on('request', asked);
  page.on('response', answered);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === PAINTED,
    timeout: 60_000,
  });
  await tap();
  await painted;
  // The scripts the detail asks for right after its figures (the photo carousel's) are part of
  // opening it: they count once none has been asked for in half a second and none is loading.
  // Then the page is left alone, so that no body is asked for while it closes.
  while (loading.size > 0 || Date.now() - lastAskedAt < 500) await page.waitForTimeout(50);
  page.off('request', asked);
  page.off('response', answered);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __paintedAt: number };
    return w.__paintedAt - w.__tapAt;
  });
  let scriptGzipBytes = 0;
  for (const bytes of scripts) scriptGzipBytes += gzipSync(await bytes).length;
  return { ms, scriptGzipBytes };
}

async function detailOpen(browser: Browser, url: string): Promise<Sample> {
  const { page, close } = await slowPage(browser);
  try {
    await fillSignIn(page, url);
    await page.getByRole('button', { name: '登 录' }).tap();
    const row = page.getByTestId('sale-house-list').getByRole('button').first();
    await row.waitFor({ state: 'visible', timeout: 60_000 });
    // The figures of the detail: an area with its unit, which the empty record does not have.
    return await measure(
      page,
      () => row.tap(),
      `/\\d㎡/.test(document.querySelector('[data-testid="house-main-info"]')?.textContent ?? '')`,
    );
  } finally {
    await close();
  }
}

async function noticeOpen(browser: Browser, url: string): Promise<Sample> {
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
    const details: Sample[] = [];
    const notices: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      details.push(await detailOpen(browser, server.url));
      notices.push(await noticeOpen(browser, server.url));
    }
    const detailMs = median(details.map((s) => s.ms));
    const noticeMs = median(notices.map((s) => s.ms));
    console.log(`detail-open-ms: ${detailMs.toFixed(0)}`);
    console.log(`notice-open-ms: ${noticeMs.toFixed(0)}`);
    console.log(`detail-open-vs-notice: ${(detailMs / noticeMs).toFixed(2)}`);
    console.log(
      `detail-chunk-kb: ${(median(details.map((s) => s.scriptGzipBytes)) / 1024).toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
