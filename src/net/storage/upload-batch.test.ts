/*
 * Runs real uploads through UploadBatch and StorageClient against one in-process test server, then
 * asks the server which objects it holds. The server, the bearer and the clock shift are shared by
 * the tests, so order matters: the planned storage fault is meant for the first test's second
 * photo, and an upload added before it would shift where the fault lands. Each test builds its own
 * token source and batch, and judges the run by its outcome, its progress reports and the stored
 * keys.
 */
import { startTestServer, type TestServer } from '../../../server/src/test-server';
import { makeObjectKey } from './object-key';
import { StorageClient } from './storage-client';
import {
  PROGRESS_INTERVAL_MS,
  UploadBatch,
  type BatchItem,
  type BatchProgress,
} from './upload-batch';
import { withNodeUploadXhr } from './node-upload-xhr';
import { blobUploadFile } from './upload-file';

withNodeUploadXhr();

let server: TestServer;
let bearer: string;
let clockShift = 0;

beforeAll(async () => {
  server = await startTestServer({
    seedHouses: 1,
    // The second photo of the first batch fails every try of its first put.
    storageFaults: [{ on: 'form', skip: 1, attempts: 4 }],
    // Read at each call, so a test can move the server's clock mid-run while the client's stays
    // put.
    now: () => Date.now() + clockShift,
  });
  bearer = await server.signIn();
}, 60_000);

afterAll(() => server.close());

const freshToken = async (): Promise<string> =>
  (await server.get('/kalmet/image/getQiniuCloudToken', bearer)).body.data.token;

/**
 * A token source that counts its renewals. A renewed token replaces the held one, so later calls
 * of current() return it too.
 */
function tokens(initial: string) {
  let token = initial;
  let renewals = 0;
  return {
    source: {
      current: () => token,
      renew: async () => {
        renewals += 1;
        token = await freshToken();
        return token;
      },
    },
    renewals: () => renewals,
  };
}

/** A picture of one byte value after a JPEG's first bytes: the storage takes pictures only. */
const photo = (n: number, size = 50_000): BatchItem => {
  const bytes = new Uint8Array(size).fill(n);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return {
    file: blobUploadFile(new Blob([bytes]), `p${n}.jpg`, 'image/jpeg'),
    key: makeObjectKey('.jpg'),
  };
};

const client = () => new StorageClient({ uploadUrl: () => server.baseUrl, backoffMs: 5 });
const has = async (key: string) => (await server.fetch(`/media/objects/${key}`)).status === 200;

describe('upload batch', () => {
  it('ends with the one photo that failed, and a second batch uploads only that one', async () => {
    const items = [photo(1), photo(2), photo(3)];
    const t = tokens(await freshToken());
    const progress: BatchProgress[] = [];
    // One file at a time, so that "the second photo" is the second item.
    const first = await new UploadBatch(client(), t.source, (p) => progress.push({ ...p })).run(
      items.slice(0, 1),
    );
    const rest = await new UploadBatch(client(), t.source, (p) => progress.push({ ...p })).run(
      items.slice(1),
    );
    expect(first.succeeded).toEqual([0]);
    // Both photos of this batch are put at the same time, so the failure may land on either; only
    // the count is certain.
    expect(rest.succeeded.length).toBe(1);
    expect(rest.error).toMatchObject({ failure: 'unavailable', status: 503 });
    // Indexes are relative to the slice: succeeded [0] means the slice's item 1 failed, which is
    // items[2]; succeeded [1] means items[1] failed.
    const failed = items.slice(1)[rest.succeeded[0] === 0 ? 1 : 0];
    expect(await has(failed.key)).toBe(false);

    const again = await new UploadBatch(client(), t.source).run([failed]);
    expect(again).toMatchObject({ succeeded: [0], cancelled: false, noToken: false });
    expect(await Promise.all(items.map((i) => has(i.key)))).toEqual([true, true, true]);
    // The last report comes from the second batch, as the third has no progress callback. A failed
    // file does not raise done, so it stays at 1 of 2.
    expect(progress.at(-1)).toMatchObject({ done: 1, total: 2 });
  });

  it('fetches a token once when it has none or the storage says it expired', async () => {
    const none = tokens('');
    expect((await new UploadBatch(client(), none.source).run([photo(4)])).succeeded).toEqual([0]);
    expect(none.renewals()).toBe(1);

    const stale = tokens(await freshToken());
    // An hour and a second ahead, set after the token was issued, so the server sees it as
    // expired. The renewed token is issued under the shifted clock.
    clockShift = 3601 * 1000;
    // All three start with the stale token, two small and one sent in parts, and must share a
    // single renewal.
    const items = [photo(5), photo(6), photo(7, 5 * 1024 * 1024)];
    const outcome = await new UploadBatch(client(), stale.source).run(items);
    // Set back before the expectations, so that a failing one cannot leave the shift to later
    // tests.
    clockShift = 0;
    expect(outcome.succeeded).toEqual([0, 1, 2]);
    expect(stale.renewals()).toBe(1);
  });

  it('says so when no token can be had, and uploads nothing', async () => {
    const item = photo(8);
    const outcome = await new UploadBatch(client(), {
      current: () => '',
      renew: async () => undefined,
    }).run([item]);
    expect(outcome).toMatchObject({ succeeded: [], noToken: true });
    expect(await has(item.key)).toBe(false);
  });

  it('tells each file that ends at once, and the bytes between at most every interval', async () => {
    // In parts (each sent in 64 KB writes, each write an upload progress event).
    const size = 5 * 1024 * 1024;
    const items = [photo(11, size), photo(12, size), photo(13, size)];
    const reports: (BatchProgress & { at: number })[] = [];
    const outcome = await new UploadBatch(client(), tokens(await freshToken()).source, (p) =>
      reports.push({ ...p, at: Date.now() }),
    ).run(items);
    expect(outcome.succeeded).toEqual([0, 1, 2]);
    // Told before any put starts, hence zero bytes of 15,728,640.
    expect(reports[0]).toMatchObject({ done: 0, total: 3, loadedBytes: 0, totalBytes: 3 * size });
    expect(reports.at(-1)).toMatchObject({ done: 3, loadedBytes: 3 * size });
    expect(reports.map((r) => r.done)).toEqual(
      [...reports.map((r) => r.done)].sort((a, b) => a - b),
    );
    expect(reports.map((r) => r.loadedBytes)).toEqual(
      [...reports.map((r) => r.loadedBytes)].sort((a, b) => a - b),
    );
    // Each end of a file is one report of its own.
    expect(reports.filter((r, i) => i > 0 && r.done > reports[i - 1].done)).toHaveLength(3);
    // After the first (nothing sent yet); timers may fire a millisecond early by Date.now.
    const tooSoon = reports.filter(
      (r, i) =>
        i > 1 &&
        r.done === reports[i - 1].done &&
        r.at - reports[i - 1].at < PROGRESS_INTERVAL_MS - 2,
    );
    expect(tooSoon).toEqual([]);
  });

  it('cancels every upload in flight', async () => {
    const items = [photo(9, 12 * 1024 * 1024), photo(10, 12 * 1024 * 1024)];
    const batch = new UploadBatch(client(), tokens(await freshToken()).source, (p) => {
      // The opening report has zero bytes and must not cancel. At 12 MB, each file takes three 4
      // MB parts, so bytes are reported well before either file can end.
      if (p.loadedBytes > 0) batch.cancel();
    });
    const outcome = await batch.run(items);
    expect(outcome.cancelled).toBe(true);
    expect(await Promise.all(items.map((i) => has(i.key)))).toEqual([false, false]);
  });
});
