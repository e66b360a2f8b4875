// Lighthouse (mobile form factor, simulated throttling: its default settings) on the web build and
// on the bare Expo web app, both built and audited in the same run, alternating, with the Chromium
// from PATH. The machine's load moves every figure; the ratios against the bare app measured beside
// it are what to compare across runs.
// - lighthouse-performance / lighthouse-accessibility: the app's category scores (medians);
// - lighthouse-tbt-vs-bare, -lcp-vs-bare, -tti-vs-bare: Total Blocking Time, Largest Contentful
//   Paint and Time to Interactive of the app over the bare app's (medians of each).
import { createServer } from 'node:net';
import path from 'node:path';

import { buildWeb, exportWeb } from '../scripts/web-build/build-web';
import { median } from './median';
import { launchChromium } from './phone-browser';
import { serveFolder } from '../scripts/static-server';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/lighthouse');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/** A bare app blocking for no time at all would make the ratio infinite; below this it counts as this. */
const TBT_FLOOR_MS = 10;

interface Audit {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
}

interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message: string };
  };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse measured no ${id} on ${url}`);
    return v;
  };
  const score = (id: string) => {
    const s = categories[id]?.score;
    if (s === null || s === undefined) throw new Error(`Lighthouse scored no ${id} on ${url}`);
    return s;
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    ttiMs: value('interactive'),
  };
}

async function main() {
  await buildWeb(ROOT, path.join(OUT, 'app'));
  exportWeb(path.join(ROOT, 'bench/bare-app'), path.join(OUT, 'bare'));
  const app = await serveFolder(path.join(OUT, 'app'));
  const bare = await serveFolder(path.join(OUT, 'bare'));
  const port = await freePort();
  // Lighthouse drives the browser through its debugging port, in a tab of its own.
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  const lighthouse = (await import('lighthouse')).default as unknown as Lighthouse;
  try {
    const apps: Audit[] = [];
    const bares: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      apps.push(await audit(lighthouse, port, `${app.url}/login/detail`));
      bares.push(await audit(lighthouse, port, `${bare.url}/`));
    }
    const of = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]));
    const ratio = (key: 'lcpMs' | 'ttiMs') => (of(apps, key) / of(bares, key)).toFixed(2);
    const tbtRatio = of(apps, 'tbtMs') / Math.max(of(bares, 'tbtMs'), TBT_FLOOR_MS);
    console.log(`lighthouse-performance: ${of(apps, 'performance').toFixed(2)}`);
    console.log(`lighthouse-bare-performance: ${of(bares, 'performance').toFixed(2)}`);
    console.log(`lighthouse-accessibility: ${of(apps, 'accessibility').toFixed(2)}`);
    for (const [name, key] of [
      ['lcp', 'lcpMs'],
      ['tbt', 'tbtMs'],
      ['tti', 'ttiMs'],
    ] as const) {
      console.log(`lighthouse-${name}-ms: ${of(apps, key).toFixed(0)}`);
      console.log(`lighthouse-bare-${name}-ms: ${of(bares, key).toFixed(0)}`);
    }
    console.log(`lighthouse-tbt-vs-bare: ${tbtRatio.toFixed(2)}`);
    console.log(`lighthouse-lcp-vs-bare: ${ratio('lcpMs')}`);
    console.log(`lighthouse-tti-vs-bare: ${ratio('ttiMs')}`);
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
