import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ObjectStore } from './object-store';

let dataDir: string;

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
let store: ObjectStore;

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
    const parts = sizes.map((size, i) => {
      const file = path.join(dataDir, `part-${i}`);
      fs.writeFileSync(file, Buffer.alloc(size, 65 + i));
      return file;
    });
    const order = [...parts].reverse();
    const joined = await store.joinParts(order, 8);
    expect(fs.readFileSync(joined)).toEqual(Buffer.concat(order.map((f) => fs.readFileSync(f))));
    fs.rmSync(joined);
  });

  it('leaves no file behind when a part cannot be read', async () => {
    const before = fs.readdirSync(path.join(dataDir, 'storage', 'tmp'));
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
    store.removeUpload(dir);
    expect(store.openUpload(uploadId, 'img_video.mp4', Date.now())).toBeUndefined();
    const tmp = path.join(dataDir, 'storage', 'tmp');
    await waitFor(() => fs.readdirSync(tmp).length === 0);
    expect(fs.readdirSync(path.join(dataDir, 'storage', 'uploads'))).toEqual([]);
  });
});
