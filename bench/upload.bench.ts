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
// - upload-20-photos-vs-bare-batch: 20 photos of 1–3 MB uploaded and committed by the photo screen,
//   from the tap on "提交" to the commit's answer, against its floor: the same 20 files sent from the
//   same page by the same form uploads (token, key, file), as many at a time as the screen sends
//   (6), to a server that reads and discards each body and answers as the storage does, plus the
//   round trip of the screen's own commit in that round. After one warm-up of each, PHOTO_ROUNDS
//   rounds of one batch through the screen and one bare batch, alternating; the figure is the
//   median of the rounds' ratios, upload-20-photos-rounds lists every round as screen/floor
//   seconds. upload-20-photos-tap-to-first-byte-ms (the tap to the first upload's request) and
//   upload-20-photos-last-byte-to-commit-ms (the last upload's answer to the commit's request) are
//   the medians of the two stretches that are the client's alone; upload-20-photos-one-upload-ms
//   is the median photo's request to its answer, through the screen to the storage stand-in / in
//   the bare batch.
// - upload-20-photos-vs-slowest (a reading): the batch against the slowest of the same photos sent
//   alone by one form upload, plus one commit. upload-20-photos-bare-server-vs-slowest: the bare
//   batch against the slowest of the photos alone to the same bare server (no commit).
// - upload-20-photos-vs-slowest-in-batch: the same batch against the slowest photo's own time
//   inside it (its request's start to its answer's end, leaving out the time it waited in the
//   browser for one of the 6 connections), plus the commit.
// `npx tsx bench/upload.bench.ts photos` measures the photos alone (`photos cpu4`: with the page's
// CPU slowed fourfold for the screen and the floor alike, as on a mid-range phone); with `profile`, it
// then sends one more batch with the page's CPU slowed fourfold under the CPU profiler (an
// unminified build) and writes the profile to bench/.out/photo-batch.cpuprofile, with the
// functions of most own time printed.
// Every time is taken by the page's own clock, as the raw PUT and the single photos are: from the
// tap on "提交" as the page receives it (Playwright's own checks before a tap take 100–200 ms that
// no agent waits for) to the commit request leaving (video) or its answer arriving (photos), read
// from the page's resource timings.
import { execFileSync } from 'node:child_process';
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
/** Measured rounds of the photo batch and its floor, after one warm-up round. */
const PHOTO_ROUNDS = 15;
/** Form uploads the photo screen sends at once (as many connections as Chromium opens to a host). */
const PHOTOS_AT_ONCE = 6;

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

/**
 * A server that reads and discards request bodies and answers as the storage's form upload does
 * (a JSON key and hash); it answers the browser's CORS questions.
 */
async function discardServer(): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-methods', 'PUT, POST, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.setHeader('timing-allow-origin', '*');
    req.resume();
    req.on('end', () =>
      res.end(JSON.stringify({ key: 'discarded', hash: 'FmDZwqadA4-ib_15hYfQpb7UXUYR' })),
    );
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

/** Opens the detail of the house tab's `row`th listing. */
async function openDetail(page: Page, row: number): Promise<void> {
  const detail = page.waitForResponse((r) => pathOf(r.url()) === DETAIL_PATH);
  await page
    .getByTestId('sale-house-list')
    .getByRole('button')
    .filter({ visible: true })
    .nth(row)
    .tap();
  await detail;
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
 * A reading beside the 20-photo figure: the same photos sent by form uploads from the same page to
 * the bare server that discards them, first one by one, then PHOTOS_AT_ONCE at a time. Returns the
 * batch's seconds over the slowest single's.
 */
async function bareBatchVsSlowest(page: Page, files: string[], url: string): Promise<number> {
  await chooseFiles(page, 'bare-files', files);
  return page.evaluate(
    async ([target, atOnce]) => {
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
        Array.from({ length: atOnce }, async () => {
          for (let file = queue.shift(); file; file = queue.shift()) {
            const form = new FormData();
            form.append('file', file);
            await (await fetch(target, { method: 'POST', body: form })).text();
          }
        }),
      );
      input.remove();
      return (performance.now() - start) / slowest;
    },
    [`${url}/discard`, PHOTOS_AT_ONCE] as const,
  );
}

/** An upload token from the API server, asked for from the page. */
function uploadToken(page: Page, bearer: string): Promise<string> {
  return page.evaluate(async (authorization) => {
    const answer = await fetch('/kalmet/image/getQiniuCloudToken', { headers: { authorization } });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }, `Bearer ${bearer}`);
}

/**
 * The floor of one photo batch, in seconds: the photos sent from the page by form uploads like the
 * screen's (token, key, name, file), PHOTOS_AT_ONCE at a time, to the bare server, each answer read.
 */
async function bareBatch(
  page: Page,
  files: string[],
  url: string,
  token: string,
): Promise<{ seconds: number; uploadMs: number }> {
  await chooseFiles(page, 'bare-batch', files);
  return page.evaluate(
    async ([target, atOnce, uploadToken]) => {
      const input = document.getElementById('bare-batch') as HTMLInputElement;
      const queue = Array.from(input.files!);
      let n = 0;
      const start = performance.now();
      await Promise.all(
        Array.from({ length: atOnce }, async () => {
          for (let file = queue.shift(); file; file = queue.shift()) {
            const form = new FormData();
            form.append('token', uploadToken);
            form.append('key', `img_${Date.now()}_bare${(n += 1)}.jpg`);
            form.append('fname', file.name);
            form.append('file', file, file.name);
            await (await fetch(target, { method: 'POST', body: form })).json();
          }
        }),
      );
      const seconds = (performance.now() - start) / 1000;
      input.remove();
      const uploads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name === target && e.startTime >= start)
        .map((e) => e.responseEnd - e.requestStart)
        .sort((a, b) => a - b);
      return { seconds, uploadMs: uploads[Math.floor(uploads.length / 2)] };
    },
    [`${url}/`, PHOTOS_AT_ONCE, token] as const,
  );
}

interface PhotoRound {
  /** The tap on "提交" to the commit's answer. */
  seconds: number;
  /** The commit's request to its answer. */
  commitSeconds: number;
  tapToFirstByteMs: number;
  lastByteToCommitMs: number;
  /** The slowest upload's request to its answer. */
  slowestInBatch: number;
  /** The median upload's request to its answer. */
  uploadMs: number;
}

/**
 * One batch through the photo screen, opened from the detail: the listing's stored photos deleted,
 * the photos chosen into the first three categories (9, 9, the rest), "提交" until the commit has
 * answered and the screen has gone back to the detail.
 */
async function photosThroughApp(
  page: Page,
  photos: string[],
  /** Runs just before the tap and once the commit has answered (the profiler). */
  around?: { before(): Promise<void>; after(): Promise<void> },
): Promise<PhotoRound> {
  await page.getByTestId('house-main-info').waitFor();
  const images = page.waitForResponse((r) => pathOf(r.url()) === IMAGES_PATH);
  await openFromOtherSheet(page, '上传图片');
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
  await around?.before();
  const tapped = await tapTimed(
    page,
    page.getByRole('button', { name: '提交' }).filter({ visible: true }),
  );
  await commitAnswer;
  await around?.after();
  await page.getByTestId('house-main-info').waitFor();
  const commit = await timingOf(page, EDIT_IMAGES_PATH);
  const tappedAt = await tapped();
  const uploads = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname === '/' && e.initiatorType !== 'navigation')
      .map((e) => ({ requestStart: e.requestStart, responseEnd: e.responseEnd })),
  );
  if (uploads.length !== photos.length) {
    throw new Error(`${uploads.length} uploads in the page's timings, not ${photos.length}`);
  }
  return {
    seconds: (commit.responseEnd - tappedAt) / 1000,
    commitSeconds: (commit.responseEnd - commit.startTime) / 1000,
    tapToFirstByteMs: Math.min(...uploads.map((u) => u.requestStart)) - tappedAt,
    lastByteToCommitMs: commit.startTime - Math.max(...uploads.map((u) => u.responseEnd)),
    slowestInBatch: Math.max(...uploads.map((u) => u.responseEnd - u.requestStart)) / 1000,
    uploadMs: median(uploads.map((u) => u.responseEnd - u.requestStart)),
  };
}

/** The CPU profile of one batch through the screen with the page's CPU slowed fourfold. */
async function profiledBatch(page: Page, cdp: CDPSession, photos: string[]): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const stopProfiler = async () => (await cdp.send('Profiler.stop')).profile;
  let stopped: ReturnType<typeof stopProfiler> | undefined;
  const round = await photosThroughApp(page, photos, {
    before: async () => void (await cdp.send('Profiler.start')),
    after: async () => void (await (stopped = stopProfiler())),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (!stopped) throw new Error('the profiler was not stopped');
  const profile = await stopped;
  const file = path.join(ROOT, 'bench/.out/photo-batch.cpuprofile');
  writeFileSync(file, JSON.stringify(profile));
  console.log(
    `profiled batch at 4x CPU: ${round.seconds.toFixed(2)} s, tap to first byte ` +
      `${round.tapToFirstByteMs.toFixed(0)} ms, last byte to commit ` +
      `${round.lastByteToCommitMs.toFixed(0)} ms; profile in ${path.relative(ROOT, file)}`,
  );
  // Own time by function, from the tap to the commit's answer.
  const interval = new Map<number, number>();
  profile.samples?.forEach((id, i) => {
    interval.set(id, (interval.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
  });
  const own = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (interval.get(node.id) ?? 0));
  }
  for (const [name, us] of [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
  }
}

async function main() {
  const photosOnly = process.argv.includes('photos');
  const profiling = photosOnly && process.argv.includes('profile');
  if (profiling) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', APP_OUT],
      {
        cwd: ROOT,
        stdio: 'ignore',
      },
    );
  } else exportWeb(ROOT, APP_OUT);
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
    await openDetail(page, 0);
    const video = photosOnly ? '' : videoFile(dir, 100 * MB);
    const samples: { client: number; raw: number }[] = [];
    let peak = 0;
    for (let round = 0; !photosOnly && round <= VIDEO_ROUNDS; round++) {
      await page.getByTestId('house-main-info').waitFor();
      await openFromOtherSheet(page, '上传视频');
      const upload = await videoThroughApp(page, cdp, video);
      const raw = await rawPut(page, video, discard.url);
      if (round === 0) continue;
      samples.push({ client: upload.seconds, raw });
      peak = Math.max(peak, upload.peakHeapMb);
    }

    // 20 photos on a listing whose stored photos (the last round's) are deleted first: one
    // warm-up of each, then PHOTO_ROUNDS rounds of one batch through the screen and one bare
    // batch, alternating.
    const photos = photoFiles(dir, 20);
    const token = await uploadToken(page, bearer);
    if (photosOnly && process.argv.includes('cpu4')) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const rounds: { app: PhotoRound; bare: { seconds: number; uploadMs: number } }[] = [];
    if (profiling) {
      await photosThroughApp(page, photos);
      await profiledBatch(page, cdp, photos);
      return;
    }
    for (let round = 0; round <= PHOTO_ROUNDS; round++) {
      const app = await photosThroughApp(page, photos);
      const bare = await bareBatch(page, photos, discard.url, token);
      if (round > 0) rounds.push({ app, bare });
    }
    const floorOf = (r: (typeof rounds)[number]) => r.bare.seconds + r.app.commitSeconds;
    const batchSeconds = median(rounds.map((r) => r.app.seconds));
    const commitSeconds = median(rounds.map((r) => r.app.commitSeconds));
    const slowestInBatch = median(rounds.map((r) => r.app.slowestInBatch));
    const singles = await singleUploads(page, photos, bearer);
    const slowest = Math.max(...singles);
    const bare = await bareBatchVsSlowest(page, photos, discard.url);

    if (!photosOnly) {
      console.log(`upload-100mb-vs-raw-put: ${median(ratios(samples)).toFixed(2)}`);
      console.log(`upload-100mb-heap-mb: ${peak.toFixed(1)}`);
      console.log(`upload-100mb-client-s: ${median(samples.map((s) => s.client)).toFixed(2)}`);
      console.log(`upload-100mb-raw-put-s: ${median(samples.map((s) => s.raw)).toFixed(2)}`);
      const videoRounds = samples.map((s) => `${s.client.toFixed(2)}/${s.raw.toFixed(2)}`);
      console.log(`upload-100mb-rounds: ${videoRounds.join(' ')}`);
    }
    console.log(
      `upload-20-photos-vs-bare-batch: ${median(rounds.map((r) => r.app.seconds / floorOf(r))).toFixed(2)}`,
    );
    const photoRounds = rounds.map((r) => `${r.app.seconds.toFixed(2)}/${floorOf(r).toFixed(2)}`);
    console.log(`upload-20-photos-rounds: ${photoRounds.join(' ')}`);
    console.log(
      `upload-20-photos-tap-to-first-byte-ms: ${median(rounds.map((r) => r.app.tapToFirstByteMs)).toFixed(0)}`,
    );
    console.log(
      `upload-20-photos-last-byte-to-commit-ms: ${median(rounds.map((r) => r.app.lastByteToCommitMs)).toFixed(0)}`,
    );
    const uploadMs = `${median(rounds.map((r) => r.app.uploadMs)).toFixed(1)}/${median(rounds.map((r) => r.bare.uploadMs)).toFixed(1)}`;
    console.log(`upload-20-photos-one-upload-ms: ${uploadMs}`);
    console.log(
      `upload-20-photos-vs-slowest: ${(batchSeconds / (slowest + commitSeconds)).toFixed(2)}`,
    );
    console.log(
      `upload-20-photos-vs-slowest-in-batch: ${(batchSeconds / (slowestInBatch + commitSeconds)).toFixed(2)}`,
    );
    console.log(`upload-20-photos-s: ${batchSeconds.toFixed(2)}`);
    console.log(`upload-20-photos-commit-s: ${commitSeconds.toFixed(3)}`);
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

/** The video rounds' ratios: raw time over client time. */
const ratios = (samples: { client: number; raw: number }[]) => samples.map((s) => s.raw / s.client);

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
