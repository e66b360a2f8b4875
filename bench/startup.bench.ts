// Cold start of the web build in Chromium at a phone viewport with the CPU slowed fourfold, beside a
// bare Expo web app built and measured in the same run:
// - startup: from navigation to the first screen painted (for the app, the frame drawn into
//   index.html at build time);
// - startup-interactive: from navigation to the app's own screen painted in place of that frame,
//   from when on every control answers (the bare app answers as soon as its text shows);
// - initial-js: the gzip size of the scripts loaded before the app's own screen is drawn.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { buildWeb, exportWeb } from '../scripts/web-build/build-web';
import { FIRST_FRAME_ATTRIBUTE } from '../src/routers/first-frame.web';
import { serveFolder } from '../scripts/static-server';
import { median } from './median';
import { launchChromium, PHONE, slowPage } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out');
const RUNS = 7;
const SHOWN = 'startup-bench: own screen shown';

interface Sample {
  firstScreenMs: number;
  interactiveMs: number;
  initialJsGzipBytes: number;
}

async function measure(browser: Browser, url: string, firstText: string): Promise<Sample> {
  const { page, close } = await slowPage(browser, { viewport: PHONE.viewport, hasTouch: true });
  // No named inner functions here: tsx wraps them in a helper that the page does not have.
  await page.addInitScript(
    ({ text, frame, marker }: { text: string; frame: string; marker: string }) => {
      const w = window as unknown as { __firstScreen?: number; __interactive?: number };
      // A screen counts as shown once the frame after the change has been painted: a task queued
      // from the next animation frame runs after that frame's layout and paint.
      new MutationObserver((_m, observer) => {
        if (!document.body?.textContent?.includes(text)) return;
        if (w.__firstScreen === undefined) {
          w.__firstScreen = 0;
          requestAnimationFrame(() => setTimeout(() => (w.__firstScreen = performance.now())));
        }
        if (!document.querySelector(frame)) {
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__interactive = performance.now();
              console.debug(marker);
            }),
          );
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { text: firstText, frame: `[${FIRST_FRAME_ATTRIBUTE}]`, marker: SHOWN },
  );
  const scripts: { at: number; bytes: Promise<Buffer> }[] = [];
  const started = Date.now();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ at: Date.now() - started, bytes: response.body() });
    }
  });
  // The page reports through the console: evaluating in the page before the end would bring the
  // probe's own script into the start-up being measured.
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN });
  await page.goto(url);
  await shown;
  const { firstScreenMs, interactiveMs } = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __interactive: number };
    return { firstScreenMs: w.__firstScreen, interactiveMs: w.__interactive };
  });
  const shownAt = Date.now() - started;
  let initialJsGzipBytes = 0;
  for (const script of scripts.filter((s) => s.at <= shownAt)) {
    initialJsGzipBytes += gzipSync(await script.bytes).length;
  }
  await close();
  return { firstScreenMs, interactiveMs, initialJsGzipBytes };
}

async function main() {
  await buildWeb(ROOT, path.join(OUT, 'app'));
  exportWeb(path.join(ROOT, 'bench/bare-app'), path.join(OUT, 'bare'));
  const app = await serveFolder(path.join(OUT, 'app'));
  const bare = await serveFolder(path.join(OUT, 'bare'));
  const browser = await launchChromium();
  try {
    const appSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await measure(browser, `${app.url}/login/detail`, '同意'));
      bareSamples.push(await measure(browser, bare.url, 'bare expo'));
    }
    const appMs = median(appSamples.map((s) => s.firstScreenMs));
    const bareMs = median(bareSamples.map((s) => s.firstScreenMs));
    const appReadyMs = median(appSamples.map((s) => s.interactiveMs));
    const appJs = median(appSamples.map((s) => s.initialJsGzipBytes));
    const bareJs = median(bareSamples.map((s) => s.initialJsGzipBytes));
    console.log(`startup-ms: ${appMs.toFixed(0)}`);
    console.log(`startup-bare-ms: ${bareMs.toFixed(0)}`);
    console.log(`startup-vs-bare: ${(appMs / bareMs).toFixed(2)}`);
    console.log(`startup-interactive-ms: ${appReadyMs.toFixed(0)}`);
    console.log(`startup-interactive-vs-bare: ${(appReadyMs / bareMs).toFixed(2)}`);
    console.log(`initial-js-gzip-kb: ${(appJs / 1024).toFixed(1)}`);
    console.log(`initial-js-bare-gzip-kb: ${(bareJs / 1024).toFixed(1)}`);
    console.log(`initial-js-vs-bare: ${(appJs / bareJs).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
