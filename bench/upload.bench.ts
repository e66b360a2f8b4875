// Uploads through the app's storage client in Chromium, to the reference server's storage stand-in
// on loopback (web build, phone viewport):
// - upload-100mb-vs-raw-put: a 100 MB video through the video screen (4 MB parts, 5 at a time),
//   against a raw PUT of the same file from the same page to a bare Node server that discards it:
//   raw time / client time (1 means as fast as the raw PUT). After one warm-up of each, five
//   rounds of one upload and one raw PUT, alternating; the figure is the median of the rounds'
//   ratios, upload-100mb-client-s and upload-100mb-raw-put-s the medians of their seconds, and
//   upload-100mb-rounds lists every round as client/raw seconds. A single upload and PUT let one
//   slow moment of a shared machine decide the figure: a round's raw PUT took from 0.3 to 2.2 s.
// - upload-100mb-heap-mb: the page's peak JS heap while the video goes up (the highest of the
//   rounds).
// - upload-20-photos-vs-slowest: 20 photos of 1–3 MB uploaded and committed by the photo screen,
//   against the slowest of the same photos sent alone by one form upload, plus one commit.
//   upload-20-photos-bare-server-vs-slowest is its floor in this browser: the same photos, 6 at a
//   time, to a server that discards them, against the slowest of them alone (no commit).
// - upload-20-photos-vs-slowest-in-batch: the same batch against the slowest photo's own time
//   inside it (its request's start to its answer's end, leaving out the time it waited in the
//   browser for one of the 6 connections), plus the commit.
// Every time is taken by the page's own clock, as the raw PUT and the single photos are: from the
// tap on "提交" as the page receives it (Playwright's own checks before a tap take 100–200 ms that
// no agent waits for) to the commit request leaving (video) or its answer arriving (photos), read
// from the page's resource timings.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO_PASSWORD, DEMO_PHONE, startReferenceServer } from '../e2e/reference-server';
import { exportWeb } from '../scripts/web-build/build-web';
import { median } from './median';
import { launchChromium, PHONE } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const APP_OUT = path.join(ROOT, 'bench/.out/app');
const MB = 1024 * 1024;
const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
const EDIT_IMAGES_PATH = '/domivo/api/app/house/editHouseImage';
const EDIT_VIDEO_PATH = '/domivo/api/app/house/editHouseVideo';
const IMAGES_PATH = '/domivo/api/app/house/queryHouseImage';
/** Measured rounds of the video and the raw PUT, after one warm-up round. */
const VIDEO_ROUNDS = 5;

/** A playable clip padded with a "free" box to exactly `size` bytes. */
function videoFile(dir: string, size: number): string {
  const clip = readFileSync(path.join(ROOT, 'server/assets/videos/house-1.mp4'));
  const free = Buffer.alloc(size - clip.length);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  const file = path.join(dir, 'video-100mb.mp4');
  writeFileSync(file, Buffer.concat([clip, free]));
  return file;
}

/** PNGs of noise (which does not compress), 1 to 3 MB each. */
function photoFiles(dir: string, count: number): string[] {
  return Array.from({ length: count }, (_v, i) => {
    const side = Math.round(Math.sqrt(((1 + (2 * i) / (count - 1)) * MB) / 4));
    const png = new PNG({ width: side, height: side });
    png.data.set(randomBytes(side * side * 4));
    const file = path.join(dir, `photo-${i + 1}.png`);
    writeFileSync(file, PNG.sync.write(png, { deflateLevel: 0 }));
    return file;
  });
}

/** A server that reads and discards request bodies; it answers the browser's CORS questions. */
async function discardServer(): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-methods', 'PUT, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    req.resume();
    req.on('end', () => res.end('{}'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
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

const pathOf = (url: string) => new URL(url).pathname;

async function openFromDetail(page: Page, entry: string, row: number): Promise<void> {
  const detail = page.waitForResponse((r) => pathOf(r.url()) === DETAIL_PATH);
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .filter({ visible: true })
    .nth(row)
    .tap();
  await detail;
  await openFromOtherSheet(page, entry);
}

/** Opens `entry` of the open detail's "其他" sheet. */
async function openFromOtherSheet(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '其他' }).tap();
  await page.getByTestId('other-sheet').getByRole('button', { name: entry }).tap();
}

async function choose(page: Page, button: ReturnType<Page['getByRole']>, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

/**
 * Taps `button` and returns the page's clock (ms) when its first touch arrived, with the page's
 * resource timings cleared, so that those of the requests that follow can be read.
 */
async function tapTimed(
  page: Page,
  button: ReturnType<Page['getByRole']>,
): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const w = window as unknown as { tappedAt?: number };
    delete w.tappedAt;
    document.addEventListener('touchstart', (e) => (w.tappedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await button.tap();
  return () => page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
}

/** The page's resource timing of the last request to `pathname`. */
async function timingOf(
  page: Page,
  pathname: string,
): Promise<{ startTime: number; responseEnd: number }> {
  return page.evaluate((p) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    if (!last) throw new Error(`no request to ${p} in the page's timings`);
    return { startTime: last.startTime, responseEnd: last.responseEnd };
  }, pathname);
}

/**
 * Seconds of the slowest form upload among the page's resource timings, from its request's start
 * to its answer's end: a photo's own time on the wire, without the time it waited in the browser
 * for a free connection.
 */
async function slowestFormUploadIn(page: Page): Promise<number> {
  return page.evaluate(() => {
    const uploads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname === '/' && e.initiatorType !== 'navigation')
      .map((e) => e.responseEnd - e.requestStart);
    if (uploads.length === 0) throw new Error('no form upload in the page timings');
    return Math.max(...uploads) / 1000;
  });
}

/** Samples the used JS heap every 50 ms until `done` settles; returns the peak in MB. */
async function peakHeapDuring(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let peak = 0;
  let running = true;
  void done.finally(() => (running = false));
  while (running) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return peak / MB;
}

/** A file input added to the page, holding the files (one file: a single-file input). */
async function chooseFiles(page: Page, id: string, files: string | string[]): Promise<void> {
  await page.evaluate(
    ([inputId, multiple]) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.id = inputId;
      document.body.appendChild(input);
    },
    [id, Array.isArray(files)] as const,
  );
  await page.setInputFiles(`#${id}`, files);
}

/**
 * One upload of the video through the open video screen, from the tap on "提交" to the commit
 * request leaving, with the page's peak JS heap meanwhile; the screen then goes back to the detail.
 */
async function videoThroughApp(
  page: Page,
  cdp: CDPSession,
  video: string,
): Promise<{ seconds: number; peakHeapMb: number }> {
  await choose(page, page.getByRole('button', { name: '添加视频' }), [video]);
  await page.getByTestId('video-thumb').waitFor();
  await cdp.send('HeapProfiler.collectGarbage');
  const committed = page.waitForRequest((r) => pathOf(r.url()) === EDIT_VIDEO_PATH, {
    timeout: 300_000,
  });
  const tapped = await tapTimed(
    page,
    page.getByRole('button', { name: '提交' }).filter({ visible: true }),
  );
  const peakHeapMb = await peakHeapDuring(cdp, committed);
  await page.getByRole('alert').filter({ hasText: '视频上传成功' }).waitFor();
  const seconds = ((await timingOf(page, EDIT_VIDEO_PATH)).startTime - (await tapped())) / 1000;
  return { seconds, peakHeapMb };
}

/** Seconds of one raw PUT of the chosen file, sent from the page. */
async function rawPut(page: Page, file: string, url: string): Promise<number> {
  await chooseFiles(page, 'raw-file', file);
  return page.evaluate(async (target) => {
    const input = document.getElementById('raw-file') as HTMLInputElement;
    const start = performance.now();
    const res = await fetch(target, { method: 'PUT', body: input.files![0] });
    await res.text();
    input.remove();
    return (performance.now() - start) / 1000;
  }, `${url}/discard`);
}

/** Seconds of each photo sent alone by one form upload from the page, with a fresh token. */
async function singleUploads(page: Page, files: string[], bearer: string): Promise<number[]> {
  await chooseFiles(page, 'single-files', files);
  return page.evaluate(async (authorization) => {
    const input = document.getElementById('single-files') as HTMLInputElement;
    const tokenAnswer = await fetch('/kalmet/image/getQiniuCloudToken', {
      headers: { authorization },
    });
    const token = ((await tokenAnswer.json()) as { data: { token: string } }).data.token;
    const times: number[] = [];
    let n = 0;
    for (const file of Array.from(input.files!)) {
      const form = new FormData();
      form.append('token', token);
      form.append('key', `img_single_${Date.now()}_${(n += 1)}.jpg`);
      form.append('file', file);
      const start = performance.now();
      const res = await fetch('/', { method: 'POST', body: form });
      await res.text();
      times.push((performance.now() - start) / 1000);
    }
    input.remove();
    return times;
  }, `Bearer ${bearer}`);
}

/**
 * The floor of the 20-photo figure: the same photos sent by form uploads from the same page to the
 * bare server that discards them, first one by one, then 6 at a time (as many connections as
 * Chromium opens to one host). Returns the batch's seconds over the slowest single's.
 */
async function bareBatchVsSlowest(page: Page, files: string[], url: string): Promise<number> {
  await chooseFiles(page, 'bare-files', files);
  return page.evaluate(async (target) => {
    const input = document.getElementById('bare-files') as HTMLInputElement;
    const all = Array.from(input.files!);
    // Written out twice: tsx names a function constant with a helper the page does not have.
    let slowest = 0;
    for (const file of all) {
      const form = new FormData();
      form.append('file', file);
      const start = performance.now();
      await (await fetch(target, { method: 'POST', body: form })).text();
      slowest = Math.max(slowest, performance.now() - start);
    }
    const queue = [...all];
    const start = performance.now();
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        for (let file = queue.shift(); file; file = queue.shift()) {
          const form = new FormData();
          form.append('file', file);
          await (await fetch(target, { method: 'POST', body: form })).text();
        }
      }),
    );
    input.remove();
    return (performance.now() - start) / slowest;
  }, `${url}/discard`);
}

async function main() {
  exportWeb(ROOT, APP_OUT);
  const dir = mkdtempSync(path.join(tmpdir(), 'upload-bench-'));
  const server = await startReferenceServer({ webRoot: APP_OUT });
  const discard = await discardServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 2,
      // The raw PUT goes to another port, which the server's policy does not list.
      bypassCSP: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let bearer = '';
    page.on('request', (r) => {
      const header = r.headers().authorization;
      if (header?.startsWith('Bearer ')) bearer = header.slice(7);
    });
    await signIn(page, server.url);

    // The 100 MB video: one warm-up of each (the first 100 MB request of a page to a server is
    // the slowest: a first raw PUT took 0.45 s, the next ones 0.25-0.3 s), then VIDEO_ROUNDS
    // rounds of one upload through the app and one raw PUT, alternating.
    const video = videoFile(dir, 100 * MB);
    await openFromDetail(page, '上传视频', 0);
    const samples: { client: number; raw: number }[] = [];
    let peak = 0;
    for (let round = 0; round <= VIDEO_ROUNDS; round++) {
      if (round > 0) {
        await page.getByTestId('house-main-info').waitFor();
        await openFromOtherSheet(page, '上传视频');
      }
      const upload = await videoThroughApp(page, cdp, video);
      const raw = await rawPut(page, video, discard.url);
      if (round === 0) continue;
      samples.push({ client: upload.seconds, raw });
      peak = Math.max(peak, upload.peakHeapMb);
    }
    const ratios = samples.map((s) => s.raw / s.client);
    const clientSeconds = median(samples.map((s) => s.client));
    const rawSeconds = median(samples.map((s) => s.raw));

    // 20 photos on a listing whose stored photos are deleted first.
    const photos = photoFiles(dir, 20);
    await page.getByTestId('house-main-info').waitFor();
    const images = page.waitForResponse((r) => pathOf(r.url()) === IMAGES_PATH);
    await page.getByRole('button', { name: '其他' }).tap();
    await page.getByTestId('other-sheet').getByRole('button', { name: '上传图片' }).tap();
    const stored = ((await (await images).json()) as { data: { type: number }[] }).data;
    for (const { type } of stored) {
      await page
        .getByTestId(`grid-${type}`)
        .getByRole('button', { name: /^删除照片/ })
        .first()
        .click();
    }
    for (const [i, code] of [1, 2, 3].entries()) {
      await choose(
        page,
        page.getByTestId(`grid-${code}`).getByRole('button', { name: '添加照片' }),
        photos.slice(i * 9, i * 9 + 9),
      );
    }
    const commitAnswer = page.waitForResponse((r) => pathOf(r.url()) === EDIT_IMAGES_PATH, {
      timeout: 120_000,
    });
    const batchTapped = await tapTimed(
      page,
      page.getByRole('button', { name: '提交' }).filter({ visible: true }),
    );
    await commitAnswer;
    await page.getByTestId('house-main-info').waitFor();
    const commit = await timingOf(page, EDIT_IMAGES_PATH);
    const batchSeconds = (commit.responseEnd - (await batchTapped())) / 1000;
    const commitSeconds = (commit.responseEnd - commit.startTime) / 1000;
    const slowestInBatch = await slowestFormUploadIn(page);
    const singles = await singleUploads(page, photos, bearer);
    const slowest = Math.max(...singles);
    const bare = await bareBatchVsSlowest(page, photos, discard.url);

    console.log(`upload-100mb-vs-raw-put: ${median(ratios).toFixed(2)}`);
    console.log(`upload-100mb-heap-mb: ${peak.toFixed(1)}`);
    console.log(`upload-100mb-client-s: ${clientSeconds.toFixed(2)}`);
    console.log(`upload-100mb-raw-put-s: ${rawSeconds.toFixed(2)}`);
    const rounds = samples.map((s) => `${s.client.toFixed(2)}/${s.raw.toFixed(2)}`);
    console.log(`upload-100mb-rounds: ${rounds.join(' ')}`);
    console.log(
      `upload-20-photos-vs-slowest: ${(batchSeconds / (slowest + commitSeconds)).toFixed(2)}`,
    );
    console.log(
      `upload-20-photos-vs-slowest-in-batch: ${(batchSeconds / (slowestInBatch + commitSeconds)).toFixed(2)}`,
    );
    console.log(`upload-20-photos-s: ${batchSeconds.toFixed(2)}`);
    console.log(`upload-slowest-photo-in-batch-s: ${slowestInBatch.toFixed(3)}`);
    console.log(`upload-slowest-photo-s: ${slowest.toFixed(3)}`);
    console.log(`upload-20-photos-bare-server-vs-slowest: ${bare.toFixed(2)}`);
  } finally {
    await browser.close();
    discard.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
