/*
 * Runs writeHashed with its real worker threads against a temporary folder, feeding it streams
 * built in memory. The successful cases compare the returned MD5 and size, and the stored bytes or
 * length, with the input. The failing ones check which error comes out and that nothing is left at
 * the upload's path. Every case uses its own file name, since they share one folder until the end.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { TooLargeError, writeHashed } from './hashing-writer';
import { MEDIA_HEAD_BYTES } from './media-type';

let dir: string;
beforeAll(() => (dir = fs.mkdtempSync(path.join(tmpdir(), 'hashing-writer-'))));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const KB = 1024;
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** `count` chunks of `size` bytes, each upload's bytes its own. */
function chunks(count: number, size: number, seed: number): Buffer[] {
  // Every 97th byte is set and the rest stay zero. With seed 1, chunk 2 and i = 97 the value is
  // (31 + 14 + 97) % 251 = 142. Bytes that land in another upload's file or in the wrong order
  // therefore show up in the comparison.
  return Array.from({ length: count }, (_v, c) => {
    const chunk = Buffer.alloc(size);
    for (let i = 0; i < size; i += 97) chunk[i] = (seed * 31 + c * 7 + i) % 251;
    return chunk;
  });
}

/** A stream of the chunks that fails with `error` after the first `failAfter` of them. */
function streamOf(parts: Buffer[], failAfter?: number, error = new Error('connection reset')) {
  return Readable.from(
    (function* () {
      for (const [i, part] of parts.entries()) {
        // Without failAfter no index matches and the stream ends normally. With 5, chunks 0 to 4
        // go out and the error takes the place of the sixth.
        if (i === failAfter) throw error;
        yield part;
      }
    })(),
    { objectMode: false },
  );
}

describe('writeHashed', () => {
  it('writes each of several uploads at once whole, with its own MD5', async () => {
    // Chunks of 300 KB fill 1 MB batches unevenly; more uploads than writer threads share them.
    const uploads = Array.from({ length: 7 }, (_v, n) => chunks(4 + n, 300 * KB, n));
    const files = uploads.map((_u, n) => path.join(dir, `upload-${n}`));
    const results = await Promise.all(
      uploads.map((parts, n) => writeHashed(streamOf(parts), files[n], 10 * 1024 * KB)),
    );
    for (const [n, parts] of uploads.entries()) {
      const whole = Buffer.concat(parts);
      expect(results[n]).toEqual({ md5: md5(whole), size: whole.length });
      // The worker hashes each batch from memory before writing it, so a right MD5 does not prove
      // what reached the disk; the file is compared too.
      expect(fs.readFileSync(files[n]).equals(whole)).toBe(true);
    }
  });

  it('writes an empty body as an empty file', async () => {
    const file = path.join(dir, 'empty');
    expect(await writeHashed(streamOf([]), file, 10)).toEqual({
      md5: md5(Buffer.alloc(0)),
      size: 0,
    });
    expect(fs.statSync(file).size).toBe(0);
  });

  // In the first case four chunks make 1200 KB, past the limit of 1024 KB. In the second the
  // source fails after 1500 KB, more than one full batch.
  it.each([
    ['a body past the limit', streamOf(chunks(6, 300 * KB, 1)), 1024 * KB, TooLargeError],
    ['a body that breaks off', streamOf(chunks(6, 300 * KB, 2), 5), 10 * 1024 * KB, Error],
  ])('stops on %s and leaves no file', async (_name, source, limit, failure) => {
    // The limits differ, so the two cases get separate files.
    const file = path.join(dir, `failed-${String(limit)}`);
    await expect(writeHashed(source, file, limit)).rejects.toThrow(failure);
    expect(fs.existsSync(file)).toBe(false);
  });

  // Opening gets no answer of its own: the worker keeps the error in the session and reports it
  // with the answer to the first write.
  it('fails, without waiting for ever, when the file cannot be made', async () => {
    const file = path.join(dir, 'no-such-folder', 'upload');
    await expect(
      writeHashed(streamOf(chunks(5, 300 * KB, 3)), file, 10 * 1024 * KB),
    ).rejects.toThrow(/ENOENT/);
  });

  it("fails with the file system's code when the volume is full, and removes its file", async () => {
    // Writes to /dev/full fail as on a full volume; the link to it stands for the upload's file.
    const file = path.join(dir, 'on-a-full-volume');
    fs.symlinkSync('/dev/full', file);
    await expect(
      writeHashed(streamOf(chunks(3, 300 * KB, 4)), file, 10 * 1024 * KB),
    ).rejects.toMatchObject({ code: 'ENOSPC' });
    // existsSync follows links, so a link left behind would still be reported as existing.
    expect(fs.existsSync(file)).toBe(false);
    // Removing the upload's file must take away the link, not the device it points to.
    expect(fs.statSync('/dev/full').isCharacterDevice()).toBe(true);
  });

  it('makes no file when the first bytes are refused', async () => {
    const file = path.join(dir, 'refused-head');
    const seen: number[] = [];
    const refusal = new Error('not a picture');
    await expect(
      writeHashed(streamOf(chunks(3, 300 * KB, 5)), file, 10 * 1024 * KB, {
        onHead: (head) => {
          seen.push(head.length);
          throw refusal;
        },
      }),
    ).rejects.toBe(refusal);
    // One call, cut to the head's length, although the first chunk alone is 300 KB.
    expect(seen).toEqual([MEDIA_HEAD_BYTES]);
    expect(fs.existsSync(file)).toBe(false);
  });
});
