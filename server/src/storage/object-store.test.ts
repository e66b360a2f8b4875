/*
 * Exercises the object store on real temporary folders: joining parts, ending a session,
 * assembling parts as they arrive, and clearing leftovers. One store, made before the tests and
 * removed with its folder after them, is shared by nearly all of them, so each test works in
 * sessions or file names of its own. The start-up test builds its own folder, because there the
 * constructor's sweep is the thing under test. Uploads follow one path: a session is created and
 * opened, a temporary file is written, and savePart moves it into the session.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ObjectStore, UPLOAD_IDLE_MS } from './object-store';
import { STALE_TEMP_MS, tempFolderName } from './temp-folders';

let dataDir: string;

/**
 * Polls every 10 ms for about two seconds at most. The closing expectation turns a timeout into a
 * test failure instead of a silent return.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
let store: ObjectStore;

/** What the store holds in its temporary folders (each server has a folder of its own there). */
const tempFiles = () =>
  fs
    .readdirSync(path.join(dataDir, 'storage', 'tmp'), { recursive: true, withFileTypes: true })
    .filter(
      (entry) => !entry.isDirectory() || entry.parentPath !== path.join(dataDir, 'storage', 'tmp'),
    );

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(tmpdir(), 'object-store-'));
  store = new ObjectStore(dataDir);
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('joinParts', () => {
  // More parts than copiers, of uneven sizes, through a buffer smaller than most parts: every part
  // must land at its own offset whichever copier takes it and however many reads it needs.
  const sizes = [20, 7, 0, 33, 1, 14, 9];

  it('joins the parts in the order given', async () => {
    // Each part is filled with a letter of its own, from 65 ("A") up, so bytes copied to a wrong
    // offset show in the comparison.
    const parts = sizes.map((size, i) => {
      const file = path.join(dataDir, `part-${i}`);
      fs.writeFileSync(file, Buffer.alloc(size, 65 + i));
      return file;
    });
    // Reversed, the sizes are 9, 14, 1, 33, 0, 7, 20, which puts the parts at offsets 0, 9, 23,
    // 24, 57, 57 and 64; the empty part shares its offset with the next one.
    const order = [...parts].reverse();
    const joined = await store.joinParts(order, 8);
    expect(fs.readFileSync(joined)).toEqual(Buffer.concat(order.map((f) => fs.readFileSync(f))));
    fs.rmSync(joined);
  });

  it('leaves no file behind when a part cannot be read', async () => {
    const before = fs.readdirSync(path.join(dataDir, 'storage', 'tmp'));
    // The missing file already fails when the sizes are read, before the target is opened.
    await expect(store.joinParts([path.join(dataDir, 'no-such-part')], 8)).rejects.toThrow();
    expect(fs.readdirSync(path.join(dataDir, 'storage', 'tmp'))).toEqual(before);
  });
});

describe('removeUpload', () => {
  it('ends the session at once and deletes its parts soon after', async () => {
    const uploadId = store.createUpload('img_video.mp4', Math.floor(Date.now() / 1000) + 60);
    const dir = store.openUpload(uploadId, 'img_video.mp4', Date.now())!;
    const temp = store.tempFile();
    fs.writeFileSync(temp, Buffer.alloc(1000, 1));
    store.savePart(dir, 1, temp, 'etag');
    // The session folder is renamed into the temporary folder synchronously, so the next open
    // finds no record. The deletion runs in the background, which is why the test then has to
    // wait.
    store.removeUpload(dir);
    expect(store.openUpload(uploadId, 'img_video.mp4', Date.now())).toBeUndefined();
    await waitFor(() => tempFiles().length === 0);
    expect(fs.readdirSync(path.join(dataDir, 'storage', 'uploads'))).toEqual([]);
  });
});

describe('assembly of parts while they arrive', () => {
  let dir: string;
  const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
  const part = (n: number, fill: number) => Buffer.alloc(1000 + n * 333, fill);

  function save(n: number, bytes: Buffer): string {
    const temp = store.tempFile();
    fs.writeFileSync(temp, bytes);
    store.savePart(dir, n, temp, md5(bytes));
    return md5(bytes);
  }
  // Numbers the etags by position, so they must be passed in part order, starting with part 1.
  const list = (etags: string[]) => etags.map((etag, i) => ({ partNumber: i + 1, etag }));

  beforeEach(() => {
    const uploadId = store.createUpload('img_video.mp4', Math.floor(Date.now() / 1000) + 60);
    dir = store.openUpload(uploadId, 'img_video.mp4', Date.now())!;
  });

  it('is the object, ready, when the parts came in any order', async () => {
    const bytes = [part(1, 1), part(2, 2), part(3, 3)];
    // Saving part 3 first copies nothing, since part 1 is not there. Saving part 1 starts the
    // copy, which then goes on to 2 and 3. The etags are in arrival order, so part 1's is
    // etags[1].
    const etags = [3, 1, 2].map((n) => save(n, bytes[n - 1]));
    const file = await store.assembly.take(dir, list([etags[1], etags[2], etags[0]]));
    expect(fs.readFileSync(file!)).toEqual(Buffer.concat(bytes));
    // Taken: it is the caller's file now.
    expect(await store.assembly.take(dir, list([etags[1], etags[2], etags[0]]))).toBeUndefined();
  });

  it.each([
    ['a part was replaced by other bytes', [1, 2], 2, [1, 2]],
    ['the list leaves a stored part out', [1, 2, 3], undefined, [1, 2]],
    ['the list skips a part number', [1, 3], undefined, [1, 3]],
  ])('is not used when %s', async (_name, stored, replaced, listed) => {
    const etags = new Map(stored.map((n) => [n, save(n, part(n, n))]));
    // An empty list matches no assembly that holds parts, so this only waits for the running copy
    // and leaves the assembly in place. Without it, the replacement could arrive before the old
    // part 2 was copied, and the assembly would rightly match.
    await store.assembly.take(dir, []);
    if (replaced !== undefined) etags.set(replaced, save(replaced, part(replaced, 99)));
    const parts = listed.map((n) => ({ partNumber: n, etag: etags.get(n)! }));
    expect(await store.assembly.take(dir, parts)).toBeUndefined();
  });
});

describe('what a start and the sweep clear', () => {
  /** The pid of a process that has ended. */
  const endedPid = () => {
    // spawnSync returns only after the child has exited, so the pid it printed belongs to an ended
    // process.
    const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    return Number(child.stdout.toString());
  };

  it('removes the temporary files of ended servers and keeps those of running ones', () => {
    const dir = fs.mkdtempSync(path.join(tmpdir(), 'object-store-crash-'));
    const tmp = path.join(dir, 'storage', 'tmp');
    const put = (name: string, ageMs = 0) => {
      const file = path.join(tmp, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, 'partial upload');
      const at = (Date.now() - ageMs) / 1000;
      fs.utimesSync(file, at, at);
    };
    const crashed = `${tempFolderName(endedPid(), '0a1b2c3d')}/upload`;
    // The parent of the test process is alive throughout and is not this process, so it stands for
    // another running server.
    const running = `${tempFolderName(process.ppid, '0a1b2c3d')}/upload`;
    const elsewhereFresh = 'other-machine-77-0a1b2c3d/upload';
    const elsewhereStale = 'other-machine-77-0a1b2c3d/old-upload';
    for (const name of [crashed, running, elsewhereFresh, 'loose-file-of-an-older-server'])
      put(name);
    put(elsewhereStale, STALE_TEMP_MS + 60_000);
    try {
      new ObjectStore(dir);
      const left = fs
        .readdirSync(tmp, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(tmp, path.join(entry.parentPath, entry.name)))
        .sort();
      expect(left).toEqual([elsewhereFresh, running].sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops sessions idle for an hour, with their parts, and keeps the others', () => {
    // A fixed clock is passed to every call, so an hour goes by without waiting. The sessions
    // expire seven days later, which leaves idleness as the only reason to drop one.
    const t = Date.UTC(2026, 11, 20, 6, 0, 0);
    const idle = store.createUpload('img_idle.mp4', t / 1000 + 7 * 86400, undefined, t);
    const used = store.createUpload('img_used.mp4', t / 1000 + 7 * 86400, undefined, t);
    const dir = store.openUpload(idle, 'img_idle.mp4', t)!;
    const temp = store.tempFile();
    fs.writeFileSync(temp, Buffer.alloc(1000, 1));
    store.savePart(dir, 1, temp, 'etag');
    // A part of the other session an hour on keeps it.
    expect(store.openUpload(used, 'img_used.mp4', t + UPLOAD_IDLE_MS - 1000)).toBeDefined();

    // The cutoff is now t + 1 s. The idle session was last opened at t and falls before it; the
    // other was opened one second short of an hour after t and stays.
    store.sweep(t + UPLOAD_IDLE_MS + 1000);
    expect(store.openUpload(idle, 'img_idle.mp4', t + UPLOAD_IDLE_MS + 1000)).toBeUndefined();
    expect(store.openUpload(used, 'img_used.mp4', t + UPLOAD_IDLE_MS + 1000)).toBeDefined();
    expect(fs.existsSync(dir)).toBe(false);
  });
});
