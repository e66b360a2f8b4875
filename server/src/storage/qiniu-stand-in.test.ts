/*
 * Drives the upload routes over HTTP against one server that is started before the tests and
 * shared by all but one of them. The tests sign their own tokens with the key pair the server was
 * given, and both sides take the time from one fixed clock, so expiry can be tested without
 * waiting. Uploads then go in as a single form or as a multipart session, and the answers are
 * compared with hashes worked out here, with the bytes served back or with what lies in the data
 * folder. Stored objects outlive the test that made them, so a new test needs a key of its own.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import qiniu from 'qiniu';

import { startTestServer, type TestServer } from '../test-server';
import { makeUploadToken } from './upload-token';

const KEYS = { accessKey: 'test-access-key', secretKey: 'test-secret-key', bucket: 'test-bucket' };
/**
 * Milliseconds, while token deadlines are in seconds, hence the divisions by 1000 below. Date.UTC
 * counts months from 0, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);

let server: TestServer;
const clock = T0;
/** The demo agent, whom the tokens of these tests name. */
let agentId: number;

beforeAll(async () => {
  server = await startTestServer({
    qiniuAccessKey: KEYS.accessKey,
    qiniuSecretKey: KEYS.secretKey,
    qiniuBucket: KEYS.bucket,
    // Without this the server would judge deadlines by the machine's time, and tokens made from
    // the fixed clock would be expired or valid by accident.
    now: () => clock,
  });
  // The id has to be that of a live account: the server answers 401 to a token whose endUser is
  // not an active agent, even when the signature is right.
  agentId = (await server.get('/domivo/user/getUserInfo', await server.signIn())).body.data.userId;
}, 60_000);

afterAll(() => server.close());

/**
 * By default the token covers the whole bucket and lasts 600 seconds. The policy is spread last so
 * that a test can override one field and keep the rest valid. It reads agentId, so it may be
 * called only once beforeAll has run.
 */
const tokenFor = (
  policy: Partial<{ scope: string; deadline: number; endUser: string }> = {},
  keys = KEYS,
) =>
  makeUploadToken(keys, {
    scope: keys.bucket,
    endUser: String(agentId),
    deadline: Math.floor(clock / 1000) + 600,
    ...policy,
  });

function formUpload(
  fields: Record<string, string>,
  bytes?: Buffer<ArrayBuffer>,
): Promise<Response> {
  const form = new FormData();
  // The fields go in ahead of the file because the server checks token and key before it takes any
  // file bytes; a token that came after the file would be refused. FormData keeps the order of the
  // appends.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (bytes) form.append('file', new Blob([bytes]), 'photo.jpg');
  return server.fetch('/', { method: 'POST', body: form });
}

/**
 * Encoding keeps a key with slashes, such as "a//b", in one path segment; the server decodes it
 * before it checks the key.
 */
const encodeKey = (key: string) => Buffer.from(key).toString('base64url');
const objectUrl = (key: string) => `/buckets/${KEYS.bucket}/objects/${encodeKey(key)}/uploads`;

/**
 * A content type is passed only along with a body, since opening and aborting a session send none.
 */
function multipart(method: string, url: string, token: string, body?: BodyInit, type?: string) {
  return server.fetch(url, {
    method,
    headers: { authorization: `UpToken ${token}`, ...(type ? { 'content-type': type } : {}) },
    body,
  });
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
/**
 * Bytes that differ from part to part, filled in place: a 4 MB array of numbers blocks a busy loop
 * for seconds. They begin as a JPEG does, the kind of file the store takes.
 */
function bytesOf(size: number, seed: number): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(size);
  // The pattern repeats every 251 bytes and the seed shifts it: at index 10, seed 1 gives 311 %
  // 251 = 60 and seed 2 gives 61. Different seeds below 251 therefore never yield equal files of
  // more than four bytes.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) % 251;
  // Without these bytes the server would answer 415, as it looks at the head of a file and not at
  // its name. The slice keeps set() from throwing when size is below 4.
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return bytes;
}

describe('upload token', () => {
  it('is the token that the storage SDK makes from the same keys and policy', async () => {
    const { body } = await server.get('/kalmet/image/getQiniuCloudToken', await server.signIn());
    // The SDK turns `expires` into a deadline by Date.now, so that must stand at the server's
    // clock for both tokens to carry the same second. The server's token is fetched before the
    // mock is in place.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(clock);
    const mac = new qiniu.auth.digest.Mac(KEYS.accessKey, KEYS.secretKey);
    const expected = new qiniu.rs.PutPolicy({
      scope: KEYS.bucket,
      endUser: String(agentId),
      fsizeLimit: 104857600,
      expires: 3600,
    }).uploadToken(mac);
    // Restored ahead of the assertion, so that a mismatch does not leave time frozen for later
    // tests.
    spy.mockRestore();
    expect(body.data.token).toBe(expected);
  });

  it('needs the bearer token', async () => {
    const { status } = await server.get('/kalmet/image/getQiniuCloudToken');
    expect(status).toBe(401);
  });

  // Uses servers of its own, because the shared one has configured keys and so never makes a pair.
  it('is signed with a key pair made once under the data folder when none is set', async () => {
    const first = await startTestServer();
    try {
      const file = path.join(first.dataDir, 'qiniu-keys.json');
      // The mask drops the file type bits of the mode and leaves the permissions: read and write
      // for the owner only.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      const stored = JSON.parse(fs.readFileSync(file, 'utf8'));
      // 30 random bytes make 30 / 3 * 4 = 40 base64url characters, with no padding.
      expect(stored.secretKey).toMatch(/^[A-Za-z0-9_-]{40}$/);
      const { body } = await first.get('/kalmet/image/getQiniuCloudToken', await first.signIn());
      // The access key stands before the first colon of a token, which shows that the server signs
      // with the pair on disk.
      expect(body.data.token.split(':')[0]).toBe(stored.accessKey);
      // A restart on the same folder keeps the pair, so earlier tokens stay valid.
      await first.app.close();
      const again = await startTestServer({ dataDir: first.dataDir });
      try {
        const res = await again.fetch('/', {
          method: 'POST',
          body: (() => {
            const form = new FormData();
            form.append('token', body.data.token);
            form.append('key', 'img_restart.jpg');
            form.append('file', new Blob([bytesOf(100, 0)]));
            return form;
          })(),
        });
        // A second server that had made a new pair would refuse this token with 401.
        expect(res.status).toBe(200);
      } finally {
        await again.app.close();
      }
    } finally {
      // Both servers use this folder, so it is removed only after the second one has closed.
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('form upload', () => {
  it('stores the file and serves it back, with byte ranges', async () => {
    const bytes = bytesOf(300_000, 1);
    const res = await formUpload({ token: tokenFor(), key: 'img_form.jpg' }, bytes);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ key: 'img_form.jpg', hash: md5(bytes) });

    const back = await server.fetch('/media/objects/img_form.jpg');
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    // A range header includes both ends, so 100-199 is 100 bytes, while subarray leaves its end
    // out, hence 200.
    const range = await server.fetch('/media/objects/img_form.jpg', {
      headers: { range: 'bytes=100-199' },
    });
    expect(range.status).toBe(206);
    expect(Buffer.from(await range.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
  });

  it('keeps an object when the same bytes come again and refuses other bytes under its key', async () => {
    const bytes = bytesOf(1000, 2);
    expect((await formUpload({ token: tokenFor(), key: 'img_twice.jpg' }, bytes)).status).toBe(200);
    expect((await formUpload({ token: tokenFor(), key: 'img_twice.jpg' }, bytes)).status).toBe(200);
    // Same length but another seed, so only the content can tell the two files apart.
    const other = await formUpload({ token: tokenFor(), key: 'img_twice.jpg' }, bytesOf(1000, 3));
    expect(other.status).toBe(614);
  });

  const past = Math.floor(T0 / 1000) - 1;
  // The tokens are functions because the table is built while the tests are being collected,
  // before beforeAll has set agentId. The bad signature replaces just the text between the first
  // two colons, so access key and policy stay intact.
  it.each([
    ['a bad signature', () => tokenFor().replace(/:[^:]+:/, ':c2lnbmF0dXJl:'), 401, 'bad token'],
    ['another secret key', () => tokenFor({}, { ...KEYS, secretKey: 'other' }), 401, 'bad token'],
    ['another access key', () => tokenFor({}, { ...KEYS, accessKey: 'other' }), 401, 'bad token'],
    ['no token', () => '', 401, 'bad token'],
    ['a deadline passed', () => tokenFor({ deadline: past }), 401, 'expired token'],
    [
      'another bucket',
      () => tokenFor({ scope: 'other-bucket' }),
      403,
      "key doesn't match with scope",
    ],
    [
      'another key',
      () => tokenFor({ scope: `${KEYS.bucket}:img_b.jpg` }),
      403,
      "key doesn't match with scope",
    ],
  ])('refuses a token with %s', async (_case, token, status, error) => {
    const res = await formUpload({ token: token(), key: 'img_refused.jpg' }, bytesOf(10, 4));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // The status alone would not show that the bytes were kept off the disk. The rows share this
    // key, so an object left by one would fail the later ones too.
    expect(fs.existsSync(path.join(server.dataDir, 'media/objects/img_refused.jpg'))).toBe(false);
  });

  it('accepts a token scoped to its own key', async () => {
    const token = tokenFor({ scope: `${KEYS.bucket}:img_scoped.jpg` });
    expect((await formUpload({ token, key: 'img_scoped.jpg' }, bytesOf(10, 5))).status).toBe(200);
  });

  it('refuses a file over the limit of its token', async () => {
    const token = makeUploadToken(KEYS, {
      scope: KEYS.bucket,
      endUser: String(agentId),
      fsizeLimit: 1000,
      deadline: Math.floor(clock / 1000) + 60,
    });
    // One byte over the limit of 1000, which applies to the file alone and not to the form around
    // it.
    const res = await formUpload({ token, key: 'img_big.jpg' }, bytesOf(1001, 6));
    expect(res.status).toBe(413);
    expect(fs.existsSync(path.join(server.dataDir, 'media/objects/img_big.jpg'))).toBe(false);
  });
});

describe('object keys', () => {
  const escapes = [
    '../escaped.jpg',
    'a/../../escaped.jpg',
    '../../escaped.jpg',
    '/escaped.jpg',
    '.hidden',
    'a//b',
    '..',
    'a\\..\\x',
  ];

  it.each(escapes)('form upload refuses the key %j', async (key) => {
    const res = await formUpload({ token: tokenFor(), key }, bytesOf(10, 7));
    expect(res.status).toBe(400);
  });

  // The key is checked when the session is opened, before the token, so no part can ever be sent
  // for such a key.
  it.each(escapes)('multipart upload refuses the key %j', async (key) => {
    const res = await multipart('POST', objectUrl(key), tokenFor());
    expect(res.status).toBe(400);
  });

  // Depends on the two tables above having run on the same server. "../../escaped.jpg", resolved
  // from media/objects, would land in the data folder itself, so the search covers all of that
  // folder.
  it('leaves nothing outside the objects folder', () => {
    const found = fs
      .readdirSync(server.dataDir, { recursive: true })
      .map(String)
      .filter((name) => name.includes('escaped') || name.endsWith('.hidden'));
    expect(found).toEqual([]);
  });
});

describe('multipart upload', () => {
  const key = 'img_video.mp4';
  // The first part is the size the app sends, the second a short last one. Both are built once and
  // reused by the tests below.
  const parts = [bytesOf(4 * 1024 * 1024, 8), bytesOf(1234, 9)];

  async function init(token = tokenFor()): Promise<string> {
    const res = await multipart('POST', objectUrl(key), token);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.expireAt).toBeGreaterThan(clock / 1000);
    return body.uploadId as string;
  }

  const putPart = (uploadId: string, n: number, bytes: Buffer<ArrayBuffer>, token = tokenFor()) =>
    multipart(
      'PUT',
      `${objectUrl(key)}/${uploadId}/${n}`,
      token,
      bytes,
      'application/octet-stream',
    );

  it('puts parts in any order, completes them in order and serves the joined file', async () => {
    const uploadId = await init();
    // Part 2 goes first on purpose: parts are stored by number, and only the list sent on
    // completion has to ascend.
    const second = await putPart(uploadId, 2, parts[1]);
    const first = await putPart(uploadId, 1, parts[0]);
    expect(await first.json()).toEqual({ etag: md5(parts[0]), md5: md5(parts[0]) });
    expect(second.status).toBe(200);
    const done = await multipart(
      'POST',
      `${objectUrl(key)}/${uploadId}`,
      tokenFor(),
      JSON.stringify({
        parts: parts.map((p, i) => ({ partNumber: i + 1, etag: md5(p) })),
        fname: 'v.mp4',
      }),
      'application/json',
    );
    const whole = Buffer.concat(parts);
    // The hash of a multipart object is the md5 of the parts' raw md5 digests, here 2 * 16 = 32
    // bytes, followed by "-" and the number of parts. It is not the md5 of the joined file.
    const partHashes = Buffer.concat(parts.map((p) => Buffer.from(md5(p), 'hex')));
    expect(await done.json()).toEqual({ key, hash: `${md5(partHashes)}-2` });
    const back = await server.fetch(`/media/objects/${key}`);
    expect(Buffer.from(await back.arrayBuffer()).equals(whole)).toBe(true);
    // The session is gone once completed.
    expect((await putPart(uploadId, 3, parts[1])).status).toBe(612);
  });

  it('refuses to complete with a part missing or of another etag', async () => {
    const uploadId = await init();
    await putPart(uploadId, 1, parts[1]);
    // Only part 1 exists, holding parts[1]. The first list gives it a wrong etag, the second is
    // right about it but names a part 2 that was never sent. A refusal has to leave the session
    // open, or the second round would get 612 instead of 400.
    for (const list of [
      [{ partNumber: 1, etag: md5(parts[0]) }],
      [
        { partNumber: 1, etag: md5(parts[1]) },
        { partNumber: 2, etag: md5(parts[1]) },
      ],
    ]) {
      const res = await multipart(
        'POST',
        `${objectUrl(key)}/${uploadId}`,
        tokenFor(),
        JSON.stringify({ parts: list }),
        'application/json',
      );
      expect(res.status).toBe(400);
    }
  });

  it('refuses a part whose Content-MD5 does not match its bytes', async () => {
    const uploadId = await init();
    // Written out because the helper takes no extra headers. The server compares this header as
    // hex with the hash of the bytes received, before the part is saved.
    const res = await server.fetch(`${objectUrl(key)}/${uploadId}/1`, {
      method: 'PUT',
      headers: {
        authorization: `UpToken ${tokenFor()}`,
        'content-type': 'application/octet-stream',
        'content-md5': md5(parts[0]),
      },
      body: parts[1],
    });
    expect(res.status).toBe(400);
  });

  it('aborts a session', async () => {
    const uploadId = await init();
    expect((await multipart('DELETE', `${objectUrl(key)}/${uploadId}`, tokenFor())).status).toBe(
      200,
    );
    // 612 is the answer for an upload id that is not open, the same as after a completion.
    expect((await putPart(uploadId, 1, parts[1])).status).toBe(612);
  });

  it('checks the token on every request of a session', async () => {
    const uploadId = await init();
    // Each refusal comes from the token check, which runs before the session is looked up.
    const expired = tokenFor({ deadline: Math.floor(clock / 1000) - 5 });
    expect((await putPart(uploadId, 1, parts[1], expired)).status).toBe(401);
    const scoped = tokenFor({ scope: `${KEYS.bucket}:img_other.mp4` });
    expect((await putPart(uploadId, 1, parts[1], scoped)).status).toBe(403);
    // Here the token is valid and the bucket in the path is wrong, which the server checks
    // separately.
    const res = await server.fetch(`/buckets/other-bucket/objects/${encodeKey(key)}/uploads`, {
      method: 'POST',
      headers: { authorization: `UpToken ${tokenFor()}` },
    });
    expect(res.status).toBe(403);
  });

  it('takes parts far over the JSON body limit', async () => {
    // A whole part of the app (4 MB), four times the JSON limit. Made before the session opens, so
    // that the connection of the session's request is not left idle past the server's keep-alive.
    const big = bytesOf(4 * 1024 * 1024, 10);
    const uploadId = await init();
    // Sent as application/octet-stream, the part is streamed to disk; only application/json bodies
    // are parsed in memory under the 1 MB limit.
    const res = await putPart(uploadId, 1, big);
    expect(await res.json()).toEqual({ etag: md5(big), md5: md5(big) });
  });
});

describe('a page of another origin', () => {
  // The upload id in the second row belongs to no session: a preflight carries no token and is
  // answered from the path alone.
  it.each([
    ['a form upload whose progress the page follows', '/', 'POST', 'content-type'],
    ['a part', `${objectUrl('img_x.mp4')}/${'a'.repeat(32)}/1`, 'PUT', 'authorization'],
  ])('may send %s', async (_name, url, method, header) => {
    const res = await server.fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.0.2.1:8081',
        'access-control-request-method': method,
        'access-control-request-headers': header,
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The header is one comma-separated string, so this looks for the method as a substring.
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
    expect(res.headers.get('access-control-allow-headers')).toContain(header);
  });
});
