/*
 * Decides, change by change, whether a stamped web build still counts as current. Each case builds
 * a small project in a temporary folder, stamps its dist folder, applies one change, computes the
 * stamp again and asks isWebBuildCurrent. A change should matter only if it touches an input of
 * the build, an EXPO_PUBLIC_ setting or the build's own index.html.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isWebBuildCurrent, webBuildStamp, writeWebBuildStamp } from './web-build-stamp';

/**
 * HOME stands for a variable without the EXPO_PUBLIC_ prefix, which the stamp must ignore.
 */
const ENV = { EXPO_PUBLIC_API_BASE_URL: '', HOME: '/home/agent' };

/** A project of a few files, built once into dist/ and stamped; the folder. */
function builtProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-stamp-'));
  const files: Record<string, string> = {
    'src/main.tsx': 'export const a = 1;\n',
    'src/main.test.tsx': 'test things\n',
    'assets/images/icon.png': 'png bytes',
    'app.config.ts': 'export default {};\n',
    'package-lock.json': '{"lockfileVersion":3}\n',
    'scripts/web-build/build-web.ts': 'build();\n',
    'scripts/start.mjs': 'start();\n',
    'README.md': '# app\n',
    'data/domivo.sqlite': 'rows',
    'dist/index.html': '<!DOCTYPE html>',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // dist is not among the inputs, so writing the stamp there does not alter the stamp computed
  // next.
  writeWebBuildStamp(path.join(dir, 'dist'), webBuildStamp(dir, ENV));
  return dir;
}

/**
 * Filled by the tests as they create projects, and emptied from disk once after the last one.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Edits the project in place; a returned env replaces ENV for the second stamp, and without one
 * ENV is used again.
 */
type Change = (dir: string) => { env?: Record<string, string> };
const write =
  (file: string, text: string): Change =>
  (dir) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
    return {};
  };

/**
 * The flag says whether a new build is due. A missing input adds nothing to the hash, so a metro
 * config that appears changes it just as an edited file does.
 */
const cases: [string, boolean, Change][] = [
  ['nothing changed', false, () => ({})],
  ['a test changed', false, write('src/main.test.tsx', 'other things\n')],
  ['the README changed', false, write('README.md', '# app, again\n')],
  ['the database changed', false, write('data/domivo.sqlite', 'more rows')],
  ['a source changed', true, write('src/main.tsx', 'export const a = 2;\n')],
  ['a source was added', true, write('src/widgets/new.tsx', 'export {};\n')],
  ['a picture changed', true, write('assets/images/icon.png', 'other png bytes')],
  ['the app config changed', true, write('app.config.ts', 'export default { a: 1 };\n')],
  ['the locked packages changed', true, write('package-lock.json', '{"lockfileVersion":4}\n')],
  ['a build script changed', true, write('scripts/web-build/build-web.ts', 'build(2);\n')],
  ['a script of no build changed', false, write('scripts/start.mjs', 'start(2);\n')],
  ['a metro config appeared', true, write('metro.config.js', 'module.exports = {};\n')],
  [
    'a build setting changed',
    true,
    () => ({ env: { ...ENV, EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.2:8080' } }),
  ],
  ['a setting of no build changed', false, () => ({ env: { ...ENV, HOME: '/root' } })],
  [
    'the build is half gone',
    true,
    (dir) => {
      // The inputs and the stamp file still agree here; the missing page alone makes the build
      // stale.
      rmSync(path.join(dir, 'dist/index.html'));
      return {};
    },
  ],
];

describe('whether npm start builds the web app again', () => {
  it.each(cases)('%s: builds again: %s', (_what, builds, change) => {
    const dir = builtProject();
    dirs.push(dir);
    const { env = ENV } = change(dir);
    const stamp = webBuildStamp(dir, env);
    // Negated, since the table says when to build and the function says when not to.
    expect(!isWebBuildCurrent(path.join(dir, 'dist'), stamp)).toBe(builds);
  });

  it('builds when there is no build, nor a stamp, yet', () => {
    const dir = builtProject();
    dirs.push(dir);
    rmSync(path.join(dir, 'dist'), { recursive: true });
    expect(isWebBuildCurrent(path.join(dir, 'dist'), webBuildStamp(dir, ENV))).toBe(false);
    mkdirSync(path.join(dir, 'dist'));
    // With the page back, the first check passes and the absent stamp file must give the refusal.
    writeFileSync(path.join(dir, 'dist/index.html'), '<!DOCTYPE html>');
    expect(isWebBuildCurrent(path.join(dir, 'dist'), webBuildStamp(dir, ENV))).toBe(false);
  });
});
