/*
 * Drives StorageClient over real HTTP against a test server and judges each upload by the statuses
 * and progress its controller reports, the requests the server logged, and the object it then
 * serves. The tests of a describe block share one server, so its request log, injected faults and
 * clock carry over in the order written. That is why request counts start from a mark taken before
 * a put, or filter the log for one kind of line.
 */
import type { IncomingMessage } from 'node:http';

import { startTestServer, type TestServer } from '../../../server/src/test-server';
import { PutController, StorageClient, urlsafeBase64, type PutOptions } from './storage-client';
import { blobUploadFile } from './upload-file';
import { UploadStatus } from './upload-status';

const MB = 1024 * 1024;

interface Harness {
  server: TestServer;
  token: () => Promise<string>;
  /** "METHOD /path" of every request the server received. */
  seen: string[];
}

async function harness(options: Parameters<typeof startTestServer>[0] = {}): Promise<Harness> {
  const server = await startTestServer({ seedHouses: 1, ...options });
  const seen: string[] = [];
  // Attached before the sign-in, so that request and the later token requests are logged as well
  // as the uploads.
  server.app.server.on('request', (req: IncomingMessage) => seen.push(`${req.method} ${req.url}`));
  const bearer = await server.signIn();
  return {
    server,
    seen,
    token: async () =>
      (await server.get('/kalmet/image/getQiniuCloudToken', bearer)).body.data.token,
  };
}

/**
 * The pattern repeats every 253 bytes, which does not divide a 4 MB part: with seed 2, part 1
 * begins with 2 and part 2 with 239. Full parts joined in the wrong order therefore fail the
 * comparison in stored().
 */
function bytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 7 + seed) % 253;
  return out;
}

const fileOf = (data: Uint8Array<ArrayBuffer>, name = 'f.bin') =>
  blobUploadFile(new Blob([data]), name, 'application/octet-stream');

interface Run {
  statuses: UploadStatus[];
  progress: number[];
  controller: PutController;
}

async function put(
  client: StorageClient,
  data: Uint8Array<ArrayBuffer>,
  token: string,
  options: PutOptions,
  cancelAt?: number,
): Promise<Run> {
  const statuses: UploadStatus[] = [];
  const progress: number[] = [];
  const controller = new PutController(
    (status) => statuses.push(status),
    (p) => {
      progress.push(p.loaded);
      // Cancels from inside the progress callback, in the middle of the put. With cancelAt 1 the
      // opening report of 0 bytes passes, and the first confirmed part triggers it.
      if (cancelAt !== undefined && p.loaded >= cancelAt) controller.cancel();
    },
  );
  await client.put(fileOf(data), token, options, controller);
  return { statuses, progress, controller };
}

/**
 * Whether the stand-in serves an object under `key`, and exactly `data` when given (jest's deep
 * equality is slow on MBs).
 */
async function stored(server: TestServer, key: string, data?: Uint8Array): Promise<boolean> {
  const res = await server.fetch(`/media/objects/${key}`);
  if (res.status !== 200) return false;
  return data === undefined || Buffer.from(await res.arrayBuffer()).equals(data);
}

const multipartOptions = (key: string): PutOptions => ({
  key,
  forceDirect: false,
  chunkSize: 4,
  concurrentRequestLimit: 5,
});
/**
 * Each call makes a client with no remembered sessions, so a test that resumes must keep one
 * client for both puts. The default three retries wait about 5, 10 and 20 ms here.
 */
const clientFor = (h: Harness) =>
  new StorageClient({ uploadUrl: () => h.server.baseUrl, backoffMs: 5 });
const putsOf = (h: Harness) => h.seen.filter((line) => line.startsWith('PUT '));

describe('storage client against the stand-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness({ storageFaults: [{ on: 'part', skip: 1, attempts: 1 }] });
  }, 60_000);
  afterAll(() => h.server.close());

  it('sends a small file in one form upload', async () => {
    const data = bytes(300_000, 1);
    const run = await put(clientFor(h), data, await h.token(), multipartOptions('img_small.jpg'));
    expect(run.statuses).toEqual([UploadStatus.Request, UploadStatus.Success]);
    expect(run.progress.at(-1)).toBe(data.length);
    expect(await stored(h.server, 'img_small.jpg', data)).toBe(true);
    expect(h.seen.filter((line) => line === 'POST /')).toHaveLength(1);
  });

  it('sends a large file in 4 MB parts, retrying the one part that failed alone', async () => {
    const data = bytes(9 * MB + 123, 2);
    const before = putsOf(h).length;
    // The size gives parts of 4 MB, 4 MB and 1 MB + 123 bytes, all in flight together since the
    // limit of 5 exceeds the part count.
    const run = await put(clientFor(h), data, await h.token(), multipartOptions('img_parts.mp4'));
    expect(run.statuses).toEqual([UploadStatus.Request, UploadStatus.Retry, UploadStatus.Success]);
    expect(await stored(h.server, 'img_parts.mp4', data)).toBe(true);
    // Three parts, one of them twice.
    const puts = putsOf(h)
      .slice(before)
      .map((line) => line.split('/').pop());
    expect(new Set(puts)).toEqual(new Set(['1', '2', '3']));
    expect(puts).toHaveLength(4);
    expect(run.progress.at(-1)).toBe(data.length);
    // Needs the numeric comparator, as the default sort compares numbers as text. Equal neighbours
    // are fine: put reports the full size once more on success.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
  });

  it('reports a refused token at once, without retries', async () => {
    // Replaces the middle segment and leaves the third, from which the client reads the bucket, so
    // the request URLs stay well formed.
    const token = (await h.token()).replace(/:[^:]+:/, ':Zm9yZ2Vk:');
    // With 4 MB parts, 1000 bytes take the form upload and 5 MB the multipart one; a 401 must end
    // both without a Retry.
    for (const size of [1000, 5 * MB]) {
      const run = await put(
        clientFor(h),
        bytes(size, 3),
        token,
        multipartOptions(`img_forged_${size}.jpg`),
      );
      expect(run.statuses).toEqual([UploadStatus.Request, UploadStatus.Error]);
      expect(run.controller.error).toMatchObject({ failure: 'refused', status: 401 });
    }
  });

  it('cancels a multipart upload and drops its session at the storage', async () => {
    const data = bytes(20 * MB, 4);
    const key = 'img_cancelled.mp4';
    const before = h.seen.length;
    // One request at a time over five parts: part 1 is confirmed, the callback cancels, and part 2
    // is not sent. The client awaits its DELETE before reporting Cancel, so the log already holds
    // it when put returns.
    const run = await put(
      clientFor(h),
      data,
      await h.token(),
      { ...multipartOptions(key), concurrentRequestLimit: 1 },
      1,
    );
    expect(run.statuses.at(-1)).toBe(UploadStatus.Cancel);
    expect(run.statuses).not.toContain(UploadStatus.Success);
    const session = h.seen.slice(before).find((line) => line.startsWith('DELETE '));
    expect(session).toMatch(
      new RegExp(`^DELETE /buckets/[^/]+/objects/${urlsafeBase64(key)}/uploads/[a-f0-9]{32}$`),
    );
    expect(await stored(h.server, key)).toBe(false);
  });
});

describe('storage client after failures', () => {
  let h: Harness;
  let clockShift = 0;
  beforeAll(async () => {
    h = await harness({
      // The second part of the first multipart upload fails more often than one put retries.
      storageFaults: [{ on: 'part', skip: 1, attempts: 4 }],
      now: () => Date.now() + clockShift,
    });
  }, 60_000);
  afterAll(() => h.server.close());

  it('ends in Error when a part outlasts its retries, and the next put sends only that part', async () => {
    const client = clientFor(h);
    // Four parts, of which one is refused on its first try and all three retries. The other three
    // must finish before that last refusal, because a part's final failure aborts those still in
    // flight and the second put would then send more than one.
    const data = bytes(13 * MB, 5);
    const key = 'img_resumed.mp4';
    const token = await h.token();
    const start = putsOf(h).length;
    const first = await put(client, data, token, multipartOptions(key));
    const sent = putsOf(h)
      .slice(start)
      .map((line) => line.split('/').pop());
    // Keeps the part numbers that were sent four times, so a single failing part appears here four
    // times and the set below has size 1.
    const failed = sent.filter((n) => sent.filter((m) => m === n).length === 4);
    expect(new Set(failed).size).toBe(1);
    expect(first.statuses.filter((s) => s === UploadStatus.Retry)).toHaveLength(3);
    expect(first.statuses.at(-1)).toBe(UploadStatus.Error);
    expect(first.controller.error?.failure).toBe('unavailable');
    expect(await stored(h.server, key)).toBe(false);

    const before = putsOf(h).length;
    // The same client, key and file size are what let this put find the kept session and its
    // etags.
    const second = await put(client, data, token, multipartOptions(key));
    expect(second.statuses).toEqual([UploadStatus.Request, UploadStatus.Success]);
    expect(
      putsOf(h)
        .slice(before)
        .map((line) => line.split('/').pop()),
    ).toEqual([failed[0]]);
    expect(await stored(h.server, key, data)).toBe(true);
  });

  it('tells an expired token apart, and a new token goes through', async () => {
    const client = clientFor(h);
    const token = await h.token();
    // An hour later the token (good for an hour) is past its deadline.
    clockShift = 3601 * 1000;
    const data = bytes(2000, 6);
    const late = await put(client, data, token, multipartOptions('img_late.jpg'));
    expect(late.statuses).toEqual([UploadStatus.Request, UploadStatus.Error]);
    expect(late.controller.error?.failure).toBe('tokenExpired');
    // The clock is still shifted, so only the newly fetched token makes the difference from the
    // put before.
    const again = await put(client, data, await h.token(), multipartOptions('img_late.jpg'));
    expect(again.statuses.at(-1)).toBe(UploadStatus.Success);
  });
});
