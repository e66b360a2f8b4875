// The whole web build on an export of Expo's shape: every step runs on it, and the sign-in screen
// is drawn from the app's own modules, on a machine where no browser can be found.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web';
import { NO_SCRIPT_TEXT } from './no-script';
import { TEXT_FONT_STYLE } from './text-font';

/**
 * The first frame is drawn from the modules of this real project; only the export step is
 * replaced.
 */
const PROJECT = path.resolve(__dirname, '../..');
const SCRIPTS = '/_expo/static/js/web';
/**
 * The order matters: the script that runs after the paint must list the runtime before the entry.
 */
const START_SCRIPTS = [`${SCRIPTS}/__expo-metro-runtime-1a.js`, `${SCRIPTS}/index-3c.js`];
const SHARED_SCRIPT = `${SCRIPTS}/__common-2b.js`;

/** Expo's web export, small: its page as the export writes it and the scripts it names. */
function expoExport(_projectDir: string, outDir: string): void {
  // The shared script stands between the two start scripts, as in Expo's page, so taking it out
  // must leave the others in their order.
  const scripts = [START_SCRIPTS[0], SHARED_SCRIPT, START_SCRIPTS[1]];
  mkdirSync(path.join(outDir, SCRIPTS), { recursive: true });
  for (const script of scripts) {
    // The repetition gives each script some bulk, because the compression step throws when a build
    // holds no file to compress.
    writeFileSync(path.join(outDir, script), `__d(function(){/* ${script} */});\n`.repeat(40));
  }
  writeFileSync(
    path.join(outDir, 'index.html'),
    [
      '<!DOCTYPE html>',
      '<html lang="zh-CN">',
      '  <head>',
      '    <meta charset="utf-8" />',
      '    <title>多米沃</title>',
      '    <style id="expo-reset">#root { display: flex; height: 100%; flex: 1; }</style>',
      '  <link rel="icon" href="/favicon.ico" /></head>',
      '  <body>',
      '    <noscript>You need to enable JavaScript to run this app.</noscript>',
      '    <div id="root"></div>',
      ...scripts.map((src) => `  <script src="${src}" defer></script>`),
      '</body>',
      '</html>',
    ].join('\n'),
  );
}

/** The page's inline scripts, by their text. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);

/** The markup inside the root element (the page's scripts follow it). */
function rootMarkup(html: string): string {
  // Cuts from just after the root's opening tag to the next plain script tag, then drops the one
  // closing div that belongs to the root itself. This relies on injectFirstFrame refusing a frame
  // that holds a script, so the first one found lies outside the frame.
  const start = html.indexOf('<div id="root">') + '<div id="root">'.length;
  return html
    .slice(start, html.indexOf('<script>', start))
    .trim()
    .replace(/<\/div>$/, '');
}

/**
 * With the tags gone, a sentence that is split over nested elements can be matched as one string.
 */
const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '');

const folders: string[] = [];
const folder = (name: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `domivo-${name}-`));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds into a new folder with no browser to be found (PATH empty, no CHROMIUM_PATH). */
async function buildWithoutBrowser(): Promise<string> {
  const outDir = folder('web-build');
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  // An empty folder as PATH means that no command can be found by its name. Expo's own export runs
  // through npx and would fail here too, so buildWeb is given expoExport instead.
  process.env.PATH = folder('empty-path');
  delete process.env.CHROMIUM_PATH;
  try {
    await buildWeb(PROJECT, outDir, expoExport);
  } finally {
    // The environment belongs to the whole process, so it is put back even when the build throws.
    process.env.PATH = saved.PATH;
    // Node turns values assigned to process.env into strings, so an unset variable has to stay
    // deleted: assigning undefined would leave the text "undefined".
    if (saved.CHROMIUM_PATH !== undefined) process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  }
  return readFileSync(path.join(outDir, 'index.html'), 'utf8');
}

describe('the web build', () => {
  let html: string;
  // One build serves all the tests below, which only read the page; the last one builds a second
  // time to compare.
  beforeAll(async () => {
    html = await buildWithoutBrowser();
  });

  it('writes the sign-in screen into the root: the agreement, its links and its two buttons', () => {
    const root = rootMarkup(html);
    expect(root).toMatch(/^<div data-first-frame="" /);
    expect(root).toMatch(/<div aria-label="用户协议" role="dialog"/);
    expect(root).toMatch(/<h1 [^>]*role="heading"[^>]*>用户协议<\/h1>/);
    expect(textOf(root)).toContain('亲爱的用户，欢迎使用多米沃。');
    for (const link of ['用户协议', '隐私协议']) {
      expect(root).toMatch(new RegExp(`role="link"[^>]*>${link}<`));
    }
    for (const button of ['拒绝', '同意']) {
      // The middle group lets any number of nested tags stand between the button and its label.
      expect(root).toMatch(new RegExp(`<button role="button"[^>]*>(<[^>]*>)*${button}<`));
    }
  });

  it("puts react-native-web's style element in the head, with a rule for each class the frame uses and no other", () => {
    const head = html.slice(0, html.indexOf('</head>'));
    // A missing style element becomes an empty sheet, so the test fails on the comparison of
    // classes and not on a null match.
    const sheet = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(head)?.[1] ?? '';
    const used = new Set(
      [...rootMarkup(html).matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')),
    );
    // Takes the class that opens each line of the sheet, so a line starting with .r-1 counts as
    // r-1. Lines that open with anything but a dot, such as the group markers, are left out.
    const ruled = new Set([...sheet.matchAll(/^\.([\w-]+)/gm)].map((m) => m[1]));
    // Without this floor, a frame with no classes and an empty sheet would count as equal.
    expect(used.size).toBeGreaterThan(20);
    expect([...ruled].sort()).toEqual([...used].sort());
    expect(sheet).toContain('[stylesheet-group="0"]{}');
    expect(head).toContain(TEXT_FONT_STYLE);
  });

  it('starts the app on the frame: hydration asked for, the start scripts after the paint, the shared one on first use', () => {
    // The scripts are told apart by position: the recorder is the one in the head, the loader
    // stands where the shared script's tag was, and the paint script follows it. Another inline
    // script before any of them would shift these names.
    const [recorder, sharedLoader, afterPaint] = [
      ...inlineScripts(html.slice(0, html.indexOf('</head>'))),
      ...inlineScripts(html.slice(html.indexOf('</head>'))),
    ];
    expect(recorder).toContain('window["__EXPO_ROUTER_HYDRATE__"]=true');
    expect(sharedLoader).toContain(JSON.stringify(SHARED_SCRIPT));
    expect(afterPaint).toContain(`var sources=${JSON.stringify(START_SCRIPTS)}`);
    expect(html).not.toMatch(/<script src=/);
    expect(html).toContain(NO_SCRIPT_TEXT);
  });

  it('writes the same page on every build', async () => {
    // Each build gets its own output folder, so a folder path, a clock value or a random id in the
    // page would fail this.
    expect(await buildWithoutBrowser()).toBe(html);
  });
});
