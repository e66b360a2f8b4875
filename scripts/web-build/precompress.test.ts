/*
 * Fills a temporary folder with one file that precompressFolder should compress and four it should
 * pass over, each for a different reason. It then compares the returned list, decodes both copies
 * and checks that the other files got none. The folder is made anew before a test and removed
 * after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MIN_BYTES, precompressFolder } from './precompress';

describe('precompressFolder', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'domivo-precompress-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the large text files only, each decoding to the file', () => {
    // 29 bytes in UTF-8 repeated 200 times: 5800 bytes, well over MIN_BYTES and repetitive enough
    // to shrink below a tenth.
    const script = Buffer.from('console.log("房源列表");\n'.repeat(200));
    const dir = path.join(root, '_expo/static/js/web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index-1.js'), script);
    // 1023 bytes, one under the limit, so size alone rules it out.
    writeFileSync(path.join(dir, 'tiny.js'), 'x'.repeat(MIN_BYTES - 1));
    // 5500 bytes that would compress well; its extension is what keeps it out.
    writeFileSync(path.join(root, 'index.html'), '<p>page</p>'.repeat(500));
    writeFileSync(path.join(root, 'picture.png'), Buffer.alloc(4096));
    // Random bytes do not compress: no copy that would be larger.
    writeFileSync(path.join(root, 'noise.json'), randomBytes(4096));

    const done = precompressFolder(root);

    expect(done).toEqual([path.join('_expo/static/js/web', 'index-1.js')]);
    const copy = (suffix: string) => readFileSync(path.join(dir, `index-1.js${suffix}`));
    expect(brotliDecompressSync(copy('.br')).equals(script)).toBe(true);
    expect(gunzipSync(copy('.gz')).equals(script)).toBe(true);
    expect(copy('.br').length).toBeLessThan(script.length / 10);
    for (const other of [
      '_expo/static/js/web/tiny.js',
      'index.html',
      'picture.png',
      'noise.json',
    ]) {
      expect(existsSync(path.join(root, `${other}.br`))).toBe(false);
      expect(existsSync(path.join(root, `${other}.gz`))).toBe(false);
    }
  });
});
