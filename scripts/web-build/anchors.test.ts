// Each step rewrites a piece of Expo's export (a tag, an element, the scripts). Where an Expo
// upgrade takes that piece away, the step must fail the build instead of doing nothing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hintScripts } from './compile-hints';
import { deferSharedChunk } from './defer-shared-chunk';
import { injectFirstFrame } from './first-frame-html';
import { localizeNoScript } from './no-script';
import { paintBeforeScripts } from './paint-before-scripts';
import { precompressFolder } from './precompress';
import { withTextFont } from './text-font';

const SCRIPTS = '/_expo/static/js/web';
/** The parts of Expo's web export that the steps rewrite, as the export writes them. */
const EXPORT = [
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8" /><title>多米沃</title></head>',
  '<body><noscript>You need to enable JavaScript to run this app.</noscript>',
  '<div id="root"></div>',
  `<script src="${SCRIPTS}/__expo-metro-runtime-1a.js" defer></script>`,
  `<script src="${SCRIPTS}/__common-2b.js" defer></script>`,
  `<script src="${SCRIPTS}/index-3c.js" defer></script>`,
  '</body></html>',
].join('\n');

const FRAME = { css: '.r-1{flex:1}', html: '<div data-first-frame="">同意</div>' };

/** The export with `part` replaced; a part it does not hold would make the case say nothing. */
function exportWith(part: string | RegExp, replacement = ''): string {
  const changed = EXPORT.replace(part, replacement);
  if (changed === EXPORT) throw new Error(`the export holds no ${String(part)}`);
  return changed;
}

/** The steps on the whole export, in the build's order. */
const pageSteps: [string, (html: string) => string][] = [
  ['localizeNoScript', localizeNoScript],
  ['deferSharedChunk', deferSharedChunk],
  ['withTextFont', withTextFont],
  ['injectFirstFrame', (html) => injectFirstFrame(html, FRAME)],
  ['paintBeforeScripts', paintBeforeScripts],
];

const folders: string[] = [];
/** A build folder holding the given files. */
function buildFolder(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'domivo-anchors-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return root;
}
afterAll(() => folders.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('the steps of the web build', () => {
  it('each rewrite the export as Expo writes it', () => {
    let html = EXPORT;
    for (const [name, step] of pageSteps) {
      const next = step(html);
      expect([name, next === html]).toEqual([name, false]);
      html = next;
    }
  });

  const pageWithout: [string, () => unknown, RegExp][] = [
    [
      'the no-script text, without a noscript element',
      () => localizeNoScript(exportWith(/<noscript>.*<\/noscript>/)),
      /exactly one noscript element/,
    ],
    [
      'the shared script, without the shared script tag',
      () => deferSharedChunk(exportWith(/<script src="[^"]*__common-2b\.js" defer><\/script>/)),
      /no deferred script of the modules the lazy screens share/,
    ],
    [
      'the shared script, with the scripts loaded as modules',
      () => deferSharedChunk(EXPORT.replaceAll(' defer>', ' type="module">')),
      /no deferred script of the modules the lazy screens share/,
    ],
    [
      'the text face, without a plain head tag',
      () => withTextFont(exportWith('<head>', '<head data-x="">')),
      /no <head> for the text face/,
    ],
    [
      'the first frame, without an empty root',
      () => injectFirstFrame(exportWith('<div id="root"></div>', '<div id="app"></div>'), FRAME),
      /exactly one empty root element/,
    ],
    [
      'the scripts after the paint, with no deferred script',
      () => paintBeforeScripts(EXPORT.replaceAll(' defer>', ' async>')),
      /no deferred script \(src, defer\)/,
    ],
    [
      'the compile hints, in a build without scripts',
      () => hintScripts(buildFolder({ 'index.html': EXPORT })),
      /has no script to hint/,
    ],
    [
      'the compression, in a build with nothing to compress',
      () => precompressFolder(buildFolder({ 'index.html': EXPORT.repeat(50), 'a.js': 'x' })),
      /has no file to compress/,
    ],
  ];
  it.each(pageWithout)('fail loudly: %s', (_case, step, message) => {
    expect(step).toThrow(message);
  });
});
