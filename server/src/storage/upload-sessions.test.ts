/*
 * Checks the limits on multipart upload sessions: how many may be open, how large and how numbered
 * their parts may be, and when idle ones are dropped. The tests of open sessions share one server
 * and depend on their order, as the address cap counts the sessions the token test left behind.
 * The part tests and the idle test therefore start servers of their own. Much is checked on disk,
 * where a session is a folder named by its upload id.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../test-server';
import { UPLOAD_IDLE_MS } from './object-store';
import { MAX_SESSIONS_PER_ADDRESS, MAX_SESSIONS_PER_TOKEN } from './session-index';
import { jpegBytes, KEYS, startStandIn, T0, type StandIn } from './stand-in-test-kit';

let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
}, 60_000);

afterAll(() => s.server.close());

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
/** A token of its own: tokens differ by their deadline. */
let tokens = 0;
/**
 * Each call moves the deadline one second on: 10,001 seconds after T0, then 10,002, and so on.
 */
const freshToken = (fsizeLimit?: number) =>
  s.token({ deadline: Math.floor(T0 / 1000) + 10_000 + ++tokens, fsizeLimit });
/**
 * A function, because `s` is assigned only when `beforeAll` has run.
 */
const sessionsDir = () => path.join(s.server.dataDir, 'storage', 'uploads');

describe('open sessions', () => {
  it('are capped per token, and a session ended makes room again', async () => {
    const token = freshToken();
    const opened = [];
    for (let n = 0; n < MAX_SESSIONS_PER_TOKEN; n++)
      opened.push(await s.init(`img_t${n}.mp4`, token));
    expect(opened.every((o) => o.status === 200)).toBe(true);
    const refused = await s.init('img_t_over.mp4', token);
    expect([refused.status, refused.error]).toEqual([429, expect.stringMatching(/token/)]);
    // Another token is not held by this one's cap.
    expect((await s.init('img_t_other.mp4', freshToken())).status).toBe(200);

    const aborted = await s.multipart(
      'DELETE',
      `/buckets/${KEYS.bucket}/objects/${Buffer.from('img_t0.mp4').toString('base64url')}/uploads/${opened[0].uploadId}`,
      token,
    );
    expect(aborted.status).toBe(200);
    // The key refused above is now accepted with the same token, so the abort freed its place.
    expect((await s.init('img_t_over.mp4', token)).status).toBe(200);
  });

  it('are capped per address, whatever the tokens', async () => {
    // Sessions still open from the test before count too, so the loop starts at their number. It
    // runs one past the cap: with 5 open and a cap of 20 it would make 16 attempts, of which the
    // first 15 fit.
    const open = fs.readdirSync(sessionsDir()).length;
    const results = [];
    for (let n = open; n <= MAX_SESSIONS_PER_ADDRESS; n++) {
      results.push((await s.init(`img_a${n}.mp4`, freshToken())).status);
    }
    expect(results.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(results.at(-1)).toBe(429);
    // The refused attempt must not have left a folder behind.
    expect(fs.readdirSync(sessionsDir())).toHaveLength(MAX_SESSIONS_PER_ADDRESS);
  });
});

describe('parts', () => {
  // The address cap of the tests above is full: these run on a server of their own.
  let p: StandIn;
  beforeAll(async () => {
    p = await startStandIn();
  }, 60_000);
  afterAll(() => p.server.close());

  it('together stay within the token’s fsizeLimit, each held to it as it arrives', async () => {
    const token = p.token({ fsizeLimit: 1000 });
    const key = 'img_sum.mp4';
    const { uploadId } = await p.init(key, token);
    const put = (n: number, size: number, seed = n) =>
      p.putPart(key, uploadId!, n, jpegBytes(size, seed), token);

    // Over the limit of 1000 by itself, before any other part counts.
    expect((await put(1, 1001)).status).toBe(413);
    expect((await put(1, 600)).status).toBe(200);
    // 600 stored and 600 arriving make 1200. The 400 sent next reach exactly 1000, which is still
    // allowed.
    expect((await put(2, 600)).status).toBe(413);
    expect((await put(2, 400)).status).toBe(200);
    // A part sent again replaces the one before: its bytes do not count twice.
    expect((await put(1, 600, 9)).status).toBe(200);
    // The parts hold 600 + 400 after the replacement, so a single byte more is too much.
    expect((await put(3, 1)).status).toBe(413);
    // The etag of part 1 is that of the bytes with seed 9, so completing also proves that the
    // replacement is what is stored.
    const done = await p.complete(key, uploadId!, [
      { partNumber: 1, etag: md5(jpegBytes(600, 9)) },
      { partNumber: 2, etag: md5(jpegBytes(400, 2)) },
    ]);
    expect(done.status).toBe(200);
    const stored = await p.server.fetch(`/media/objects/${key}`);
    expect((await stored.arrayBuffer()).byteLength).toBe(1000);
  });

  // Besides numbers out of range, these are spellings a lenient parser would take: `Number` reads
  // "1e1" as 10 and "0x1" as 1.
  it.each(['0', '10001', '1e1', '01', '+1', '1.0', '0x1', '1,2', '-1'])(
    'are refused under the number %j',
    async (number) => {
      // Hex keeps characters such as "+" and "," out of the key: "1e1" becomes "316531".
      const key = `img_n${Buffer.from(number).toString('hex')}.mp4`;
      const { uploadId } = await p.init(key);
      const res = await p.putPart(key, uploadId!, number, jpegBytes(100));
      expect([res.status, (await res.json()).error]).toEqual([400, 'invalid part number']);
      expect(fs.readdirSync(path.join(p.server.dataDir, 'storage', 'uploads', uploadId!))).toEqual([
        'session.json',
      ]);
    },
  );

  it('are taken under the numbers 1 and 10000', async () => {
    const key = 'img_edges.mp4';
    const { uploadId } = await p.init(key);
    const statuses = [];
    for (const n of [1, 10000])
      statuses.push((await p.putPart(key, uploadId!, n, jpegBytes(100))).status);
    expect(statuses).toEqual([200, 200]);
  });
});

describe('idle sessions', () => {
  it('are dropped with their parts at start, while a session in use is kept', async () => {
    const first = await startStandIn();
    const { dataDir } = first.server;
    try {
      const idle = await first.init('img_idle.mp4');
      await first.putPart('img_idle.mp4', idle.uploadId!, 1, jpegBytes(5000));
      // Moves the clock to a minute before the idle limit, so the second session is opened much
      // later than the first.
      first.clock.now += UPLOAD_IDLE_MS - 60_000;
      const busy = await first.init('img_busy.mp4');
      // Stops only the app: the test server's own `close` can also delete the data folder, which
      // the next start reads.
      await first.server.app.close();

      // One second past the limit counted from T0, while the busy session is only 61 seconds old.
      const now = T0 + UPLOAD_IDLE_MS + 1000;
      const again = await startTestServer({
        dataDir,
        qiniuAccessKey: KEYS.accessKey,
        qiniuSecretKey: KEYS.secretKey,
        qiniuBucket: KEYS.bucket,
        now: () => now,
      });
      try {
        expect(fs.readdirSync(path.join(dataDir, 'storage', 'uploads'))).toEqual([busy.uploadId]);
      } finally {
        await again.app.close();
      }
    } finally {
      // Removed by hand, as a test server keeps a data folder that was passed to it.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
