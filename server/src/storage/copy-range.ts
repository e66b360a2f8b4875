import fs from 'node:fs';

/**
 * Copies the first `size` bytes of the open file `source` to offset `at` of `target`, through
 * `buffer`: a read may bring fewer bytes than asked and a write may take fewer than it was given.
 */
export async function copyRange(
  source: number,
  size: number,
  target: fs.promises.FileHandle,
  at: number,
  buffer: Buffer,
): Promise<void> {
  for (let done = 0; done < size; ) {
    const read = await new Promise<number>((resolve, reject) =>
      fs.read(source, buffer, 0, Math.min(buffer.length, size - done), done, (error, n) =>
        error ? reject(error) : resolve(n),
      ),
    );
    if (read === 0) throw new Error('file ended early');
    for (let written = 0; written < read; ) {
      const { bytesWritten } = await target.write(buffer, written, read - written, at + done);
      written += bytesWritten;
      done += bytesWritten;
    }
  }
}
