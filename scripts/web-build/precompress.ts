// Compresses the web build's text files once, at build time, into brotli and gzip files beside
// them, which the reference server (and the benchmarks' server) sends to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ENCODINGS, compress } from '../../server/src/content-encoding';

/** Text files worth compressing; pictures and fonts of the build are compressed already or small. */
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.svg', '.map', '.txt']);
/** Below this a compressed copy saves less than one packet. */
export const MIN_BYTES = 1024;

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of `root` (index.html aside:
 * the server reads the page itself), keeping only the copies that are smaller. Returns the files
 * compressed, relative to `root`; a folder with nothing to compress fails, since the server would
 * then send the scripts as they are.
 */
export function precompressFolder(root: string): string[] {
  const done: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.has(path.extname(entry.name)) && statSync(file).size >= MIN_BYTES) {
        const data = readFileSync(file);
        let wrote = false;
        for (const { name, suffix } of ENCODINGS) {
          const packed = compress(name, data);
          if (packed.length < data.length) {
            writeFileSync(file + suffix, packed);
            wrote = true;
          }
        }
        if (wrote) done.push(path.relative(root, file));
      }
    }
  };
  walk(root);
  if (done.length === 0) throw new Error(`the web build in ${root} has no file to compress`);
  return done;
}
