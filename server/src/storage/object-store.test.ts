import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ObjectStore } from './object-store';

let dataDir: string;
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
