/*
 * Runs the hinting step on a small temporary build, with two scripts in a nested folder beside a
 * page and a JSON file, and checks that only the scripts change.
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
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('marks every script of the build once, on its first line, and nothing else', () => {
    const scripts = path.join(root, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(path.join(scripts, 'index-1.js'), SCRIPT);
    writeFileSync(path.join(scripts, 'view-2.js'), SCRIPT);
    writeFileSync(path.join(root, 'index.html'), '<p>page</p>');
    writeFileSync(path.join(root, 'metadata.json'), '{}');

    // The order of a directory listing is not part of the contract, so the paths are sorted before
    // they are compared.
    expect(hintScripts(root).sort()).toEqual(
      ['index-1.js', 'view-2.js'].map((name) => path.join('_expo/static/js/web', name)),
    );
    // The second run must find the hint in place and add nothing; the loop below allows one hint
    // line, not two.
    hintScripts(root);

    for (const name of ['index-1.js', 'view-2.js']) {
      expect(readFileSync(path.join(scripts, name), 'utf8')).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
    }
    expect(readFileSync(path.join(root, 'index.html'), 'utf8')).toBe('<p>page</p>');
    expect(readFileSync(path.join(root, 'metadata.json'), 'utf8')).toBe('{}');
    expect(withCompileHint(`${COMPILE_HINT}\n${SCRIPT}`)).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
  });
});
