/*
 * Runs the storage client over real HTTP, first against the project's test server and then against
 * a small throttled one. Most tests make a file of known bytes, put it while recording statuses
 * and progress, and then compare the requests the server saw and the object it now holds. Faults
 * set when a server starts make chosen parts fail, which exercises retries, resuming in the same
 * client and resuming in a new one. The tests of a group share one server and its request log, so
 * they look at the log from a remembered position and their order can matter.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type TestServer } from '../../../server/src/test-server';
import { PutController, type PutOptions } from './put-controller';
import { StorageClient, urlsafeBase64, type KeptResume, type ResumeKeeper } from './storage-client';
import { withNodeUploadXhr } from './node-upload-xhr';
import { blobUploadFile } from './upload-file';
import { UploadStatus } from './upload-status';

withNodeUploadXhr();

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
  // Sign-in and token requests land in this list too, so tests filter it by method or path.
  server.app.server.on('request', (req: IncomingMessage) => seen.push(`${req.method} ${req.url}`));
  const bearer = await server.signIn();
  return {
    server,
    seen,
    token: async () =>
      (await server.get('/kalmet/image/getQiniuCloudToken', bearer)).body.data.token,
  };
}

/** Bytes of the seed's own that begin as a JPEG does: the storage takes pictures and videos only. */
function bytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  // The pattern repeats every 253 bytes, which does not divide 4 MB: the second part starts 70
  // bytes into it. Parts that were swapped or sent twice would therefore not compare equal.
  for (let i = 0; i < size; i++) out[i] = (i * 7 + seed) % 253;
  // The slice keeps a file shorter than four bytes from overflowing the array.
  out.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return out;
}

const fileOf = (data: Uint8Array<ArrayBuffer>, name = 'f.bin') =>
  blobUploadFile(new Blob([data]), name, 'application/octet-stream');

interface Run {
  statuses: UploadStatus[];
  progress: number[];
  controller: PutController;
}

/**
 * Runs one put to its end and returns all it reported. With `cancelAt` the put is cancelled from
 * inside the progress callback, as soon as that many bytes are reported.
 */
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

/**
 * The 4 MB part size is also the limit for a form upload: a file of exactly 4 MB still goes in one
 * request, one byte more makes two parts.
 */
const multipartOptions = (key: string): PutOptions => ({
  key,
  forceDirect: false,
  chunkSize: 4,
  concurrentRequestLimit: 5,
});
/**
 * With the default three retries the waits are about 5, 10 and 20 ms, each varied by up to a
 * quarter, so failing uploads stay quick.
 */
const clientFor = (h: Harness) =>
  new StorageClient({ uploadUrl: () => h.server.baseUrl, backoffMs: 5 });
const putsOf = (h: Harness) => h.seen.filter((line) => line.startsWith('PUT '));

describe('storage client against the stand-in', () => {
  let h: Harness;
  beforeAll(async () => {
    // The fault is spent by the first multipart upload of this group, the one in 4 MB parts, which
    // expects a single Retry; a multipart test placed ahead of it would take the fault instead.
    h = await harness({ storageFaults: [{ on: 'part', skip: 1, attempts: 1 }] });
  }, 60_000);
  afterAll(() => h.server.close());

  it('sends a small file in one form upload', async () => {
    const data = bytes(300_000, 1);
    const run = await put(clientFor(h), data, await h.token(), multipartOptions('img_small.jpg'));
    expect(run.statuses).toEqual([UploadStatus.Request, UploadStatus.Success]);
    expect(run.progress.at(-1)).toBe(data.length);
    expect(await stored(h.server, 'img_small.jpg', data)).toBe(true);
    // Counts over the whole log, so no other form upload may run on this server before this test.
    expect(h.seen.filter((line) => line === 'POST /')).toHaveLength(1);
  });

  it('sends a large file in 4 MB parts, retrying the one part that failed alone', async () => {
    // Gives three parts: 4 MB, 4 MB and 1 MB + 123 bytes.
    const data = bytes(9 * MB + 123, 2);
    const before = putsOf(h).length;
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
    // The retried part counts its bytes from zero again, yet the reported total must not fall; the
    // controller drops reports that are not higher than the last.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
  });

  it('reports a refused token at once, without retries', async () => {
    // Replaces only the middle of the three fields, the signature. The policy stays readable, so
    // the client can still take the bucket from it and the refusal comes from the server.
    const token = (await h.token()).replace(/:[^:]+:/, ':Zm9yZ2Vk:');
    // 1000 bytes take the form upload; 5 MB take the multipart path, where opening the session is
    // already refused. A 401 is not retriable, hence no Retry status.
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
    const run = await put(
      clientFor(h),
      data,
      await h.token(),
      { ...multipartOptions(key), concurrentRequestLimit: 1 },
      1,
    );
    expect(run.statuses.at(-1)).toBe(UploadStatus.Cancel);
    expect(run.statuses).not.toContain(UploadStatus.Success);
    // The client sends the DELETE and waits for it before it reports Cancel, so it is in the log
    // once `put` returns.
    const session = h.seen.slice(before).find((line) => line.startsWith('DELETE '));
    expect(session).toMatch(
      new RegExp(`^DELETE /buckets/[^/]+/objects/${urlsafeBase64(key)}/uploads/[a-f0-9]{32}$`),
    );
    expect(await stored(h.server, key)).toBe(false);
  });
});

describe('storage client after failures', () => {
  let h: Harness;
  // Added to the server's clock at each reading, so a test can make time pass for the server
  // without waiting.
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
    const data = bytes(13 * MB, 5);
    const key = 'img_resumed.mp4';
    const token = await h.token();
    const start = putsOf(h).length;
    const first = await put(client, data, token, multipartOptions(key));
    const sent = putsOf(h)
      .slice(start)
      .map((line) => line.split('/').pop());
    // All four parts (4, 4, 4 and 1 MB) start together, so which of them meets the fault depends
    // on arrival. It is recognised by its four tries: the first and three retries.
    const failed = sent.filter((n) => sent.filter((m) => m === n).length === 4);
    expect(new Set(failed).size).toBe(1);
    expect(first.statuses.filter((s) => s === UploadStatus.Retry)).toHaveLength(3);
    expect(first.statuses.at(-1)).toBe(UploadStatus.Error);
    expect(first.controller.error?.failure).toBe('unavailable');
    expect(await stored(h.server, key)).toBe(false);

    const before = putsOf(h).length;
    // It must be the same client, since without a keeper the finished parts live only in its
    // memory. The four faults are used up, so no Retry is expected.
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
    // The client tells this from other refusals by a 401 whose error text contains "expired".
    expect(late.controller.error?.failure).toBe('tokenExpired');
    // The new token is issued by the shifted clock and so is valid on it.
    const again = await put(client, data, await h.token(), multipartOptions('img_late.jpg'));
    expect(again.statuses.at(-1)).toBe(UploadStatus.Success);
  });
});

describe('storage client started again', () => {
  let h: Harness;
  beforeAll(async () => {
    // The second part of the first multipart upload fails more often than one put retries.
    h = await harness({ storageFaults: [{ on: 'part', skip: 1, attempts: 4 }] });
  }, 60_000);
  afterAll(() => h.server.close());

  it('sends only the parts the storage lacks of an upload written down by the client before it, then forgets it', async () => {
    const written = new Map<string, KeptResume>();
    // These functions change the map before they first yield. The client does not wait for its
    // writes, yet the map is up to date when `put` returns.
    const keeper: ResumeKeeper = {
      read: async (key) => written.get(key),
      write: async (key, resume) => void written.set(key, resume),
      forget: async (key) => void written.delete(key),
    };
    // Each client is the app of one start: nothing in memory is shared, only what was written.
    const started = () =>
      new StorageClient({ uploadUrl: () => h.server.baseUrl, backoffMs: 5, resumeKeeper: keeper });
    const data = bytes(13 * MB, 9);
    const key = 'img_restarted.mp4';
    const partNumber = (line: string) => line.split('/').pop();

    const start = h.seen.length;
    const first = await put(started(), data, await h.token(), multipartOptions(key));
    expect(first.statuses.at(-1)).toBe(UploadStatus.Error);
    const sent = putsOf({ ...h, seen: h.seen.slice(start) }).map(partNumber);
    const failed = [...new Set(sent.filter((n) => sent.filter((m) => m === n).length === 4))];
    expect(failed).toHaveLength(1);
    expect(
      written
        .get(key)
        ?.etags.map(([n]) => String(n))
        .sort(),
    ).toEqual(['1', '2', '3', '4'].filter((n) => n !== failed[0]));

    const before = h.seen.length;
    const second = await put(started(), data, await h.token(), multipartOptions(key));
    expect(second.statuses).toEqual([UploadStatus.Request, UploadStatus.Success]);
    const later = h.seen.slice(before);
    // The new client has the session id and the three etags only from the keeper, so sending one
    // part proves that they were read back.
    expect(putsOf({ ...h, seen: later }).map(partNumber)).toEqual(failed);
    // The session of the first start goes on: none is opened again.
    expect(later.filter((line) => /^POST \S+\/uploads$/.test(line))).toEqual([]);
    expect(await stored(h.server, key, data)).toBe(true);
    expect(written.has(key)).toBe(false);
  });
});

/**
 * A storage on a slow link: it reads each body at `bytesPerSecond` and answers as the storage
 * does once the body is in. `received` counts the body bytes it has read of the request now
 * being read.
 */
async function slowStorage(bytesPerSecond: number) {
  const posts: string[] = [];
  const state = { received: 0, bodies: 0 };
  const server = createServer((req, res) => {
    state.received = 0;
    // At most a fiftieth of the rate every 20 ms.
    let taken = 0;
    const tick = setInterval(() => {
      taken = 0;
      req.resume();
    }, 20);
    req.on('data', (chunk: Buffer) => {
      state.received += chunk.length;
      taken += chunk.length;
      if (taken >= bytesPerSecond / 50) req.pause();
    });
    req.on('end', () => {
      clearInterval(tick);
      state.bodies += 1;
      const url = req.url ?? '';
      if (req.method === 'POST') posts.push(url);
      // The answer follows from method and path alone: a PUT gets an etag made from its part
      // number, a POST ending in /uploads opens a session, and any other request gets the finished
      // object.
      const answer =
        req.method === 'PUT'
          ? { etag: `etag-${url.split('/').pop()}` }
          : /\/uploads$/.test(url)
            ? { uploadId: 'a'.repeat(32), expireAt: 0 }
            : { key: 'k', hash: 'h' };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    posts,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept alive would otherwise hold up `close`, which waits for them to end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * This server checks no token. The client itself reads the third field, and from its scope it
 * takes "media" as the bucket in multipart URLs.
 */
const SLOW_TOKEN = `ak:sign:${Buffer.from('{"scope":"media"}').toString('base64url')}`;

describe('storage client on a slow link', () => {
  it.each<[string, number, PutOptions]>([
    ['a form upload', 2 * MB, multipartOptions('img_slow.jpg')],
    [
      'a part of a multipart upload',
      9 * MB,
      { ...multipartOptions('img_slow.mp4'), concurrentRequestLimit: 1 },
    ],
  ])(
    'reports %s as its bytes go, before the storage has the body',
    async (_name, size, options) => {
      const storage = await slowStorage(8 * MB);
      try {
        const reports: { loaded: number; storageHad: number; bodiesDone: number }[] = [];
        const controller = new PutController(undefined, (p) =>
          reports.push({
            loaded: p.loaded,
            storageHad: storage.state.received,
            bodiesDone: storage.state.bodies,
          }),
        );
        const client = new StorageClient({ uploadUrl: () => storage.url, backoffMs: 5 });
        await client.put(fileOf(bytes(size, 7)), SLOW_TOKEN, options, controller);
        expect(controller.status).toBe(UploadStatus.Success);
        const firstBody = Math.min(size, 4 * MB);
        // Reported while the first file body was still on its way, and within it.
        const early = reports.filter(
          (r) => r.loaded > 0 && r.loaded < firstBody && r.storageHad < firstBody,
        );
        // A client that reported only when a request was done would have no such entries. The 2 MB
        // form alone takes about a quarter of a second and goes out in some 32 writes.
        expect(early.length).toBeGreaterThan(3);
        const loaded = reports.map((r) => r.loaded);
        expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
        expect(loaded.at(-1)).toBe(size);
      } finally {
        await storage.close();
      }
    },
  );

  it('goes on with an upload that takes longer than the time-out while it moves', async () => {
    // 24 MB at 8 MB/s: three seconds, twice the time-out, in one request.
    const storage = await slowStorage(8 * MB);
    try {
      const controller = new PutController();
      const client = new StorageClient({
        uploadUrl: () => storage.url,
        backoffMs: 5,
        requestTimeoutMs: 1500,
      });
      // Forced into one request: in 4 MB parts each would take half a second and never come near
      // the time-out.
      const options = { ...multipartOptions('img_long.mp4'), forceDirect: true };
      await client.put(fileOf(bytes(24 * MB, 8)), SLOW_TOKEN, options, controller);
      expect(controller.status).toBe(UploadStatus.Success);
      // A time-out would have led to a retry and so to a second POST.
      expect(storage.posts).toEqual(['/']);
    } finally {
      await storage.close();
    }
  });
});
