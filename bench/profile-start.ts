// Where the start's time goes, for whoever works on it (not a benchmark: it prints no figure to
// compare). Builds the web app with source maps, opens the sign-in screen as the start-up benchmark
// does (phone viewport, CPU slowed fourfold) and records until the app's own screen has replaced the
// build-time frame. Writes a Chromium trace (open it in DevTools' Performance panel) and a CPU
// profile beside the build, and prints the page's marks, the long tasks, and the profile's self time
// by source file and by function, mapped back through the scripts' source maps.
//   npx tsx bench/profile-start.ts [--no-build]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap, type SourceMapping } from 'node:module';
import path from 'node:path';

import { buildWeb } from '../scripts/web-build/build-web';
import { COMPILE_HINT } from '../scripts/web-build/compile-hints';
import { serveFolder } from '../scripts/static-server';
import { FIRST_FRAME_ATTRIBUTE } from '../src/routers/first-frame.web';
import { launchChromium, slowPage } from './phone-browser';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/.out/profile');
const SHOWN = 'profile-start: own screen shown';
const TOP = 40;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
}
interface PageMarks {
  frameShownMs: number;
  ownScreenMs: number;
  longTasks: [number, number][];
  paints: [string, number][];
}

function exportWithSourceMaps(projectDir: string, outDir: string): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    { cwd: projectDir, stdio: 'ignore' },
  );
}

function mapped(source: { map: SourceMap; shift: number } | undefined, frame: CallFrame) {
  return source?.map.findEntry(frame.lineNumber - source.shift, frame.columnNumber);
}

/** Names a profiled frame by its original source: a package by its name, our files by path. */
function sourceNamer(root: string) {
  const maps = new Map<string, { map: SourceMap; shift: number } | undefined>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(root, new URL(url).pathname);
      const text = existsSync(`${file}.map`) ? readFileSync(`${file}.map`, 'utf8') : undefined;
      // The build puts the compile hint on a script's first line, above what its map describes.
      const shift = existsSync(file) && readFileSync(file, 'utf8').startsWith(COMPILE_HINT) ? 1 : 0;
      maps.set(url, text ? { map: new SourceMap(JSON.parse(text)), shift } : undefined);
    }
    return maps.get(url);
  };
  return (frame: CallFrame): { file: string; fn: string } => {
    if (!frame.url) return { file: frame.functionName || '(native)', fn: frame.functionName };
    // An entry that maps nowhere is empty; Node also gives the name the map has for the range.
    const entry = (frame.url.startsWith('http') ? mapped(mapOf(frame.url), frame) : undefined) as
      | (Partial<SourceMapping> & { name?: string })
      | undefined;
    const source = entry?.originalSource ?? path.basename(frame.url);
    const file = source.includes('node_modules/')
      ? source.replace(/.*node_modules\//, '')
      : source.replace(/.*?\/(src|index\.ts)/, '$1');
    const line = entry?.originalLine === undefined ? '' : `:${entry.originalLine + 1}`;
    const name = entry?.name || frame.functionName;
    return { file, fn: `${name || '(anonymous)'} ${file}${line}` };
  };
}

function selfTimes(profile: CpuProfile, name: ReturnType<typeof sourceNamer>) {
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = byNode.get(node.id);
    if (!ms) continue;
    const { file, fn } = name(node.callFrame);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
  }
  return { byFile, byFn };
}

const table = (times: Map<string, number>) =>
  [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');

async function main(args: string[]) {
  if (!args.includes('--no-build')) await buildWeb(ROOT, OUT, exportWithSourceMaps);
  const app = await serveFolder(OUT);
  const browser = await launchChromium();
  const { page, close } = await slowPage(browser);
  try {
    // No named inner functions here: tsx wraps them in a helper that the page does not have.
    await page.addInitScript(
      ({ frame, marker }: { frame: string; marker: string }) => {
        const w = window as unknown as { __marks: PageMarks };
        w.__marks = { frameShownMs: 0, ownScreenMs: 0, longTasks: [], paints: [] };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__marks.longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('#root')?.childElementCount) return;
          w.__marks.frameShownMs ||= performance.now();
          if (document.querySelector(frame)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__marks.ownScreenMs = performance.now();
              console.debug(marker);
            }),
          );
        }).observe(document, { childList: true, subtree: true, attributes: true });
      },
      { frame: `[${FIRST_FRAME_ATTRIBUTE}]`, marker: SHOWN },
    );
    const cdp = await page.context().newCDPSession(page);
    await browser.startTracing(page, {
      path: path.join(OUT, 'start-trace.json'),
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink',
        'loading',
        'toplevel',
      ],
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === SHOWN,
      timeout: 60_000,
    });
    await page.goto(`${app.url}/login/detail`);
    await shown;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await browser.stopTracing();
    const marks = await page.evaluate(() => {
      const w = window as unknown as { __marks: PageMarks };
      const paints = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]);
      return { ...w.__marks, paints: paints as [string, number][] };
    });
    writeFileSync(path.join(OUT, 'start.cpuprofile'), JSON.stringify(profile));
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`frame shown at ${ms(marks.frameShownMs)}, own screen at ${ms(marks.ownScreenMs)}`);
    for (const [paint, at] of marks.paints) console.log(`${paint} at ${ms(at)}`);
    for (const [at, took] of marks.longTasks) console.log(`long task at ${ms(at)}: ${ms(took)}`);
    const { byFile, byFn } = selfTimes(profile, sourceNamer(OUT));
    console.log(`--- self time by source\n${table(byFile)}`);
    console.log(`--- self time by function\n${table(byFn)}`);
    console.log(`trace and profile in ${path.relative(ROOT, OUT)}/`);
  } finally {
    await close();
    await browser.close();
    await app.close();
  }
}

void main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
