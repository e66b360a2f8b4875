// Draws the sign-in screen's first frame at build time, in Node: the app's own modules are bundled
// with esbuild as Metro bundles them for the web (react-native is react-native-web, a module's
// .web file comes first) and rendered with react-dom/server (first-frame-app.tsx). Its markup and
// style rules go into index.html, so that a browser shows the screen as soon as the page is parsed
// instead of after the scripts have loaded and run. No browser is needed, and every machine draws
// the same frame.
import { createRequire } from 'node:module';
import path from 'node:path';
import { readFileSync, writeFileSync } from 'node:fs';
import vm from 'node:vm';

import { build, type Plugin } from 'esbuild';

import { FIRST_FRAME_ATTRIBUTE } from '../../src/routers/first-frame.web';
import { INITIAL_ROUTE } from '../../src/routers/initial-route';
import type { DrawnFrame } from './first-frame-app';
import { STYLE_SHEET_ID, injectFirstFrame, type FirstFrame } from './first-frame-html';

/** Metro's order for the web: a module's .web file before the shared one. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];

/** What a bundled picture is in the frame's bundle: an address no page can load, found below. */
const PICTURE_SCHEME = 'first-frame-picture:';

/**
 * The export gives pictures addresses (and sizes) of its own, which this bundle does not know: a
 * picture whose address reaches the frame's markup fails the build rather than the hydration.
 */
const pictures: Plugin = {
  name: 'first-frame-pictures',
  setup(b) {
    b.onResolve({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => ({
      path: path.join(args.resolveDir, args.path),
      namespace: 'picture',
    }));
    b.onLoad({ filter: /.*/, namespace: 'picture' }, (args) => ({
      contents: `module.exports = { uri: ${JSON.stringify(PICTURE_SCHEME + args.path)} };`,
      loader: 'js',
    }));
  },
};

/** Bundles first-frame-app.tsx with the app's modules and runs it: the frame as the app draws it. */
export async function drawAppFrame(projectDir: string, pathname: string): Promise<DrawnFrame> {
  const entry = path.join(__dirname, 'first-frame-app.tsx');
  const bundled = await build({
    entryPoints: [entry],
    absWorkingDir: projectDir,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: WEB_EXTENSIONS,
    mainFields: ['module', 'main'],
    jsx: 'automatic',
    // As the export: React and the app in their production builds.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [pictures],
    logLevel: 'error',
  });
  const module = { exports: {} as { drawFirstFrame?: (pathname: string) => DrawnFrame } };
  const run = vm.runInThisContext(
    `(function (exports, require, module) {${bundled.outputFiles[0].text}\n})`,
    { filename: entry.replace(/\.tsx$/, '.bundle.js') },
  ) as (exports: object, require: NodeJS.Require, module: object) => void;
  run(module.exports, createRequire(entry), module);
  if (!module.exports.drawFirstFrame) throw new Error('first-frame-app.tsx draws no frame');
  return module.exports.drawFirstFrame(pathname);
}

/**
 * The rules the frame's markup uses. react-native-web's sheet holds those of every module the
 * bundle evaluated, which is all of them (a bundle evaluates its imports at once, Metro's inline
 * requires do not): four times what the frame needs. Group markers, rules of no class (the page's
 * reset) and the animations that a kept rule or the markup names stay. The app adds the rules of
 * its other modules as it first evaluates them, as it does on a page without a frame.
 */
export function rulesInUse(css: string, html: string): string {
  const used = new Set(
    [...html.matchAll(/\bclass="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  const rules = css.split('\n').filter((rule) => {
    const only = /^\.([\w-]+)/.exec(rule);
    return !only || used.has(only[1]);
  });
  const animation = /^@(?:-webkit-)?keyframes ([\w-]+)/;
  const named = [html, ...rules.filter((rule) => !animation.test(rule))].join('\n');
  return rules
    .filter((rule) => {
      const name = animation.exec(rule)?.[1];
      return name === undefined || named.includes(name);
    })
    .join('\n');
}

/**
 * The sign-in screen's frame, checked: react-native-web's sheet under the id it takes over, the
 * screen's `firstText` in it, no bundled picture, and its top element marked as the frame.
 */
export function firstFrameOf(drawn: DrawnFrame, firstText: string): FirstFrame {
  if (drawn.sheetId !== STYLE_SHEET_ID) {
    throw new Error(`react-native-web's style sheet is "${drawn.sheetId}", not ${STYLE_SHEET_ID}`);
  }
  if (!drawn.html.includes(`>${firstText}<`)) {
    throw new Error(`the first frame does not show "${firstText}"`);
  }
  const picture = drawn.html.indexOf(PICTURE_SCHEME);
  if (picture >= 0) {
    const name = drawn.html.slice(picture + PICTURE_SCHEME.length).split(/["')]/)[0];
    throw new Error(
      `the first frame draws a picture (${name}), whose address only the export knows`,
    );
  }
  const marked = drawn.html.replace(/^<[a-z]+/, (tag) => `${tag} ${FIRST_FRAME_ATTRIBUTE}=""`);
  if (marked === drawn.html) throw new Error('the first frame does not begin with an element');
  return { css: rulesInUse(drawn.css, drawn.html), html: marked };
}

/** Draws the project's sign-in screen and writes it into the export's index.html. */
export async function prerenderFirstFrame(
  projectDir: string,
  exportDir: string,
  firstText = '同意',
): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const frame = firstFrameOf(await drawAppFrame(projectDir, INITIAL_ROUTE), firstText);
  writeFileSync(file, injectFirstFrame(readFileSync(file, 'utf8'), frame));
}
