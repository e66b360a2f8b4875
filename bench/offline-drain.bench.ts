// Sending what waited, in Chromium at a phone viewport with the CPU slowed fourfold, on the web
// build served by a freshly seeded reference server, in one run:
// - online-50-ms: 50 suggestions sent through the feedback screen one by one while online, the
//   time each took added up (from the tap on "提交" to the end of its answer);
// - offline-drain-50-ms: the same 50 confirmed on the same screen offline, then sent by the outbox
//   once the connection is back: from the first request's start to the last answer's end (the
//   wait before the outbox tries again is not counted);
// - offline-drain-50-vs-online: the second over the first (goal: 1.0 or less).
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { startReferenceServer } from '../e2e/reference-server';
import { buildWeb } from '../scripts/web-build/build-web';
import { fillSignIn, launchChromium, slowPage } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/outbox-app');
const WRITES = 50;
const FEEDBACK = '/domivo/api/app/feedback/addFeedback';

const isFeedback = (r: Request) => new URL(r.url()).pathname === FEEDBACK;

/** Start and end of a finished request, in the page's clock (ms). */
function span(request: Request): [number, number] {
  const t = request.timing();
  return [t.startTime, t.startTime + t.responseEnd];
}

/** From the settings page: one suggestion through the feedback screen, back on the settings. */
async function confirmOne(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await page.getByTestId('feedback-input').fill(text);
  await page.getByRole('button', { name: '提交' }).tap();
  await page.getByRole('heading', { name: '意见反馈' }).waitFor({ state: 'hidden' });
}

/**
 * The page notes when each touch of "提交" began (ms since the epoch, the clock of the requests'
 * timing). A script text: tsx would wrap the functions of a function argument in a helper.
 */
const NOTE_TAPS = `(() => {
  window.__submitTaps = [];
  document.addEventListener('pointerdown', (e) => {
    const t = e.target;
    if (t instanceof Element && t.closest('[aria-label="提交"]')) {
      window.__submitTaps.push(performance.timeOrigin + performance.now());
    }
  }, { capture: true });
})()`;

async function main() {
  await buildWeb(ROOT, OUT);
  const server = await startReferenceServer({ webRoot: OUT });
  const browser = await launchChromium();
  const { page, close } = await slowPage(browser);
  try {
    await fillSignIn(page, server.url);
    await page.getByRole('button', { name: '登 录' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('my-page').getByRole('button', { name: '设置' }).tap();

    const online: Request[] = [];
    const collect = (r: Request) => {
      if (isFeedback(r)) online.push(r);
    };
    page.on('requestfinished', collect);
    await page.evaluate(NOTE_TAPS);
    for (let i = 0; i < WRITES; i++) await confirmOne(page, `在线建议 ${i + 1}`);
    page.off('requestfinished', collect);
    const taps = (await page.evaluate('window.__submitTaps')) as number[];
    if (taps.length !== WRITES) throw new Error(`saw ${taps.length} taps on 提交`);
    // Each one from the tap on "提交" to the end of its answer, the app's own work included.
    const onlineMs = online.map(span).reduce((sum, [, end], i) => sum + (end - taps[i]), 0);

    const drained: Request[] = [];
    await page.context().setOffline(true);
    for (let i = 0; i < WRITES; i++) await confirmOne(page, `离线建议 ${i + 1}`);
    page.on('requestfinished', (r) => {
      if (isFeedback(r)) drained.push(r);
    });
    await page.context().setOffline(false);
    await page
      .getByRole('alert')
      .filter({ hasText: `${WRITES} 条记录已提交` })
      .waitFor({ timeout: 120_000 });
    const spans = drained.map(span);
    const drainMs = Math.max(...spans.map(([, end]) => end)) - Math.min(...spans.map(([s]) => s));

    if (online.length !== WRITES || drained.length !== WRITES) {
      throw new Error(`sent ${online.length} online and ${drained.length} from the outbox`);
    }
    console.log(`online-50-ms: ${onlineMs.toFixed(0)}`);
    console.log(`offline-drain-50-ms: ${drainMs.toFixed(0)}`);
    console.log(`offline-drain-50-vs-online: ${(drainMs / onlineMs).toFixed(2)}`);
  } finally {
    await close();
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
