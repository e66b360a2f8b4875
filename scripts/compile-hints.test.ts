/*
 * Checks the marking of start scripts on real files: each case gets its own temporary folder laid
 * out like the web export, and hintScripts reads and rewrites the scripts in it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintScripts, withCompileHint } from './compile-hints';

const SCRIPT = '__d(function(g,r){r(1)},0,[1]);\n__r(0);\n';

describe('compile hints', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'domivo-hints-'));
    mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (name: string) =>
    writeFileSync(path.join(root, '_expo/static/js/web', name), SCRIPT);
  const read = (name: string) => readFileSync(path.join(root, '_expo/static/js/web', name), 'utf8');

  it('marks the named scripts once, on their first line, and leaves the others alone', () => {
    write('index-1.js');
    write('view-2.js');
    hintScripts(root, ['/_expo/static/js/web/index-1.js']);
    // The second pass finds the hint line already in place and writes the script back unchanged.
    hintScripts(root, ['/_expo/static/js/web/index-1.js']);
    expect(read('index-1.js')).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
    expect(read('view-2.js')).toBe(SCRIPT);
    expect(withCompileHint(read('index-1.js'))).toBe(read('index-1.js'));
  });

  it('refuses a path that leads out of the build', () => {
    // path.join folds this path to a sibling of root, which fails the prefix check; that throws
    // before any read, so outside.js need not exist.
    expect(() => hintScripts(root, ['/../outside.js'])).toThrow('outside the build');
  });
});
