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
import {
  armTapClock,
  fillSignIn,
  launchChromium,
  NOTICE_LOADED,
  noticeLink,
  slowPage,
  TAP_PAINTED,
  tapToPaintMs,
} from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/detail-app');
const RUNS = 5;

interface Sample {
  ms: number;
  scriptGzipBytes: number;
}

async function measure(page: Page, tap: () => Promise<void>, done: string): Promise<Sample> {
  const scripts: Promise<Buffer>[] = [];
  await armTapClock(page, done);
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
    predicate: (m) => m.text() === TAP_PAINTED,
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
  const ms = await tapToPaintMs(page);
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
