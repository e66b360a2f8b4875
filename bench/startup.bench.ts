// Cold start of the web build in Chromium at a phone viewport with the CPU slowed fourfold, from
// navigation to the first screen, and the gzip size of the scripts loaded before it; both beside the
// same figures of a bare Expo web app built in the same run.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium-path';
import { serveFolder } from './static-server';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out');
const RUNS = 7;

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

interface Sample {
  firstScreenMs: number;
  initialJsGzipBytes: number;
}

async function measure(browser: Browser, url: string, firstText: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((text: string) => {
    const w = window as unknown as { __firstScreen?: number };
    new MutationObserver((_m, observer) => {
      if (document.body?.textContent?.includes(text)) {
        w.__firstScreen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, firstText);
  const scripts: { at: number; bytes: Promise<Buffer> }[] = [];
  const started = Date.now();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ at: Date.now() - started, bytes: response.body() });
    }
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen);
  const firstScreenMs = await page.evaluate(
    () => (window as unknown as { __firstScreen: number }).__firstScreen,
  );
  const shownAt = Date.now() - started;
  let initialJsGzipBytes = 0;
  for (const script of scripts.filter((s) => s.at <= shownAt)) {
    initialJsGzipBytes += gzipSync(await script.bytes).length;
  }
  await context.close();
  return { firstScreenMs, initialJsGzipBytes };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  exportWeb(ROOT, path.join(OUT, 'app'));
  exportWeb(path.join(ROOT, 'bench/bare-app'), path.join(OUT, 'bare'));
  const app = await serveFolder(path.join(OUT, 'app'));
  const bare = await serveFolder(path.join(OUT, 'bare'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const appSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await measure(browser, `${app.url}/login/detail`, '同意'));
      bareSamples.push(await measure(browser, bare.url, 'bare expo'));
    }
    const appMs = median(appSamples.map((s) => s.firstScreenMs));
    const bareMs = median(bareSamples.map((s) => s.firstScreenMs));
    const appJs = median(appSamples.map((s) => s.initialJsGzipBytes));
    const bareJs = median(bareSamples.map((s) => s.initialJsGzipBytes));
    console.log(`startup-ms: ${appMs.toFixed(0)}`);
    console.log(`startup-bare-ms: ${bareMs.toFixed(0)}`);
    console.log(`startup-vs-bare: ${(appMs / bareMs).toFixed(2)}`);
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
