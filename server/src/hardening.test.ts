/*
 * Checks how the server answers input and connections that go wrong: broken or oversized requests,
 * control characters, an unreadable token expiry, stalled requests and too many connections, along
 * with the headers its answers carry. Requests that an HTTP client would not send as written go
 * over a bare socket through rawRequest; the others use the test server's helpers. Most cases
 * share one server, token and temporary web folder made in beforeAll, while cases that need other
 * options or short limits start a server of their own.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { eventually } from '../../src/test-support/eventually';
import type { ServerOptions } from './app';
import { openDatabase } from './db/database';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from './test-server';

const LOGIN = '/domivo/api/app/user/login';
const LIST = '/domivo/api/app/house/querySaleHouseList';
// Input that must never come back in an answer.
const MARKER = 'ECHO-ME-BACK';

/**
 * The headers field includes the status line and is lower-cased as a whole, while body keeps its
 * case; status is 0 when no HTTP status line came back.
 */
interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

function portOf(server: TestServer): number {
  return Number(new URL(server.baseUrl).port);
}

/** Sends bytes as they are and reads until the server closes or the answer is complete. */
function rawRequest(server: TestServer, text: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(portOf(server), '127.0.0.1');
    const chunks: Buffer[] = [];
    // May run twice, once for a complete answer and again on the close that destroy brings; the
    // second resolve has no effect on a settled promise.
    const finish = () => {
      const all = Buffer.concat(chunks).toString('utf8');
      // Splits at the first blank line and joins the rest again, so a body with a blank line of
      // its own stays whole.
      const [head, ...rest] = all.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head.toLowerCase(), body: rest.join('\r\n\r\n') });
    };
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      // Decodes the joined bytes afresh for each chunk, since a Chinese character of three bytes
      // may be cut between two chunks.
      const all = Buffer.concat(chunks).toString('utf8');
      const length = /content-length: (\d+)/i.exec(all)?.[1];
      const bodyStart = all.indexOf('\r\n\r\n');
      // The length counts once the blank line has arrived, as a header cut in the middle could
      // show too few digits. An answer without Content-Length ends with the server's close
      // instead.
      if (length !== undefined && bodyStart >= 0) {
        // Content-Length counts bytes, not characters: 请求格式不正确 is 7 characters but 21 bytes.
        if (Buffer.byteLength(all.slice(bodyStart + 4)) >= Number(length)) {
          socket.destroy();
          finish();
        }
      }
    });
    socket.on('close', finish);
    socket.on('error', reject);
    socket.write(text);
  });
}

let server: TestServer;
let token: string;
let webRoot: string;
const FIRST_FRAME_SCRIPT = 'window.__firstFrame = 1;';

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-csp-web-'));
  // One inline script and one loaded by src: the policy case further down expects a hash for the
  // inline text and 'self' for scripts of the server's own.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!DOCTYPE html><head><script>${FIRST_FRAME_SCRIPT}</script><script src="/app.js"></script></head>`,
  );
  server = await startTestServer({ webRoot });
  token = await server.signIn();
}, 60_000);

afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('refusals of the framework and of the HTTP parser', () => {
  // The target goes out exactly as written. Anything passed as extra must end with its own line
  // break, or it runs into the Connection header.
  const get = (target: string, extra = '') =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`;

  // The columns are name, request, HTTP status and message; an empty message accepts any text. The
  // HTTP status differs from case to case, but the envelope's code is 400 throughout.
  it.each<[string, string | (() => string), number, string]>([
    ['a broken URL encoding', get(`/media/%c0%ae%c0%ae/${MARKER}`), 400, ''],
    ['a broken URL encoding on an API path', get(`/domivo/api/%zz${MARKER}`), 400, ''],
    [
      'an oversized query string',
      () => get(`${LIST}?srcType=0&buildingName=${MARKER}${'x'.repeat(20_000)}`),
      431,
      '请求头或查询内容过长',
    ],
    [
      'an oversized header',
      () => get('/', `X-Filler: ${MARKER}${'y'.repeat(20_000)}\r\n`),
      431,
      '请求头或查询内容过长',
    ],
    ['a malformed request line', `GET /${MARKER} NOT-HTTP\r\n\r\n`, 400, '请求格式不正确'],
    ['a header without a colon', `GET / HTTP/1.1\r\nHost: x\r\n${MARKER}\r\n\r\n`, 400, ''],
    [
      'a body over the limit',
      () => {
        // The body is plain ASCII, so body.length is also its size in bytes, as Content-Length
        // requires.
        const body = JSON.stringify({ phone: MARKER, password: 'z'.repeat(1_100_000) });
        return `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
      },
      200,
      '请求内容过大',
    ],
  ])('answers %s in the envelope without echoing it', async (_name, request, status, msg) => {
    const answer = await rawRequest(server, typeof request === 'function' ? request() : request);
    expect(answer.status).toBe(status);
    const envelope = JSON.parse(answer.body);
    expect(envelope).toEqual({ code: 400, msg: msg || expect.any(String), data: null });
    // rawRequest lower-cases the headers, so the marker must be lower-cased to be found there; the
    // next check looks for it in the body as it was sent.
    expect(answer.body + answer.headers).not.toContain(MARKER.toLowerCase());
    expect(answer.body).not.toContain(MARKER);
  });
});

describe('text with control characters', () => {
  const refused = { code: 400, msg: '输入内容不能包含控制字符', data: null };

  it.each([
    ['a NUL in the phone', { phone: `${DEMO_PHONE}\u0000`, password: DEMO_PASSWORD }],
    ['a NUL in the password', { phone: DEMO_PHONE, password: `${DEMO_PASSWORD}\u0000` }],
    ['an escape character', { phone: '\u001b[31m', password: 'x' }],
    ['a DEL', { phone: DEMO_PHONE, password: '\u007f' }],
  ])('refuses %s at sign-in with code 400', async (_name, body) => {
    expect((await server.post(LOGIN, body)).body).toEqual(refused);
  });

  // Covers NUL alone and inside text, %1F as the last control character before the space, and DEL,
  // which lies apart from the others at %7F.
  it.each(['%00', 'a%00b', '%1F', '%7F'])('refuses buildingName=%s in the list', async (text) => {
    const answer = await server.get(`${LIST}?srcType=0&buildingName=${text}`, token);
    expect(answer.body).toEqual(refused);
  });

  it('lets tabs and line breaks through as ordinary text', async () => {
    const answer = await server.post(LOGIN, { phone: `${DEMO_PHONE}\n`, password: 'a\tb' });
    // Code 1001 is the answer for wrong credentials, so the text got past the control character
    // check and was compared as a sign-in.
    expect(answer.body.code).toBe(1001);
  });
});

describe('headers', () => {
  // Uses fetch for the whole Response, as these cases read headers. It is a function because
  // server is not yet set when the it.each tables are built.
  const signInAnswer = () =>
    server.fetch(LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    });

  it.each<[string, () => Promise<Response>]>([
    ['the sign-in answer', signInAnswer],
    ['an API answer', () => server.fetch('/domivo/user/getUserInfo', { headers: auth() })],
    ['a refusal', () => server.fetch('/domivo/user/getUserInfo')],
    ['a picture', () => server.fetch('/media/avatars/agent.png')],
    ['the app page', () => server.fetch('/', { headers: { accept: 'text/html' } })],
  ])('%s carries the hardening headers', async (_name, request) => {
    const res = await request();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  // Answers with a token or an agent's data must not stay in a cache, while a picture may be kept
  // for 86400 seconds, which is one day.
  it.each<[string, () => Promise<Response>, string]>([
    ['the sign-in answer with its token', signInAnswer, 'no-store'],
    [
      'the agent record',
      () => server.fetch('/domivo/user/getUserInfo', { headers: auth() }),
      'no-store',
    ],
    ['a listing page', () => server.fetch(`${LIST}?srcType=0`, { headers: auth() }), 'no-store'],
    ['a picture', () => server.fetch('/media/avatars/agent.png'), 'public, max-age=86400'],
  ])('%s is cached as %s', async (_name, request, cacheControl) => {
    expect((await request()).headers.get('cache-control')).toBe(cacheControl);
  });

  // A URL adds just its origin to connect-src: the path /put is cut off, and two URLs of the same
  // origin give one entry.
  it.each<[string, Partial<ServerOptions>, string]>([
    ['no other host', {}, "'self'"],
    [
      'the web build’s upload host',
      { uploadUrl: 'https://upload.example.com/put' },
      "'self' https://upload.example.com",
    ],
    [
      'the picture and upload hosts, once each',
      { publicBaseUrl: 'http://192.168.1.20:8080', uploadUrl: 'http://192.168.1.20:8080/up' },
      "'self' http://192.168.1.20:8080",
    ],
  ])('lets the page connect to %s', async (_name, options, connectSrc) => {
    // The options are given at start, so each row needs its own server, closed in finally even
    // when the expectation fails. A refusal carries the policy too, which saves signing in.
    const own = await startTestServer(options);
    try {
      const policy = (await own.fetch('/domivo/user/getUserInfo')).headers.get(
        'content-security-policy',
      );
      expect(/connect-src ([^;]*)/.exec(policy ?? '')?.[1]).toBe(connectSrc);
    } finally {
      await own.close();
    }
  });

  it('lets the page’s inline script run by its hash, read again when the build changes', async () => {
    const policyOf = async () =>
      (await server.fetch('/', { headers: { accept: 'text/html' } })).headers.get(
        'content-security-policy',
      ) ?? '';
    // The form a Content-Security-Policy expects: the base64 SHA-256 of the exact text between the
    // script tags, within single quotes. One changed character gives another hash.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const first = await policyOf();
    const scriptSrc = /script-src ([^;]*)/.exec(first)?.[1].split(' ');
    expect(scriptSrc).toEqual(expect.arrayContaining(["'self'", hash(FIRST_FRAME_SCRIPT)]));
    expect(scriptSrc).not.toContain("'unsafe-inline'");

    const next = 'window.__firstFrame = 2;';
    // The page stays replaced afterwards, so a case that expects the first script has to run
    // before this one.
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<head><script>${next}</script></head>`);
    // The server looks at the disk at most once a second: until it has looked again.
    await eventually(async () => expect(await policyOf()).toContain(hash(next)), {
      timeoutMs: 5_000,
      intervalMs: 100,
    });
    const second = await policyOf();
    expect(second).toContain(hash(next));
    expect(second).not.toContain(hash(FIRST_FRAME_SCRIPT));
  });
});

describe('tokens', () => {
  it('refuses a token whose stored expiry cannot be read', async () => {
    // A token of its own, because the case spoils its row and the shared token must go on working.
    // The 200 first shows that the later 401 comes from the changed expiry.
    const fresh = await server.signIn();
    expect((await server.get('/domivo/user/getUserInfo', fresh)).status).toBe(200);
    const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    // The table holds the SHA-256 of a token in hex, so the row is found by hashing the token
    // again. An invalid date parses to NaN, and as NaN < now is false, a plain check for a past
    // expiry would not catch it.
    await db
      .updateTable('token')
      .set({ expires_at: 'not a date' })
      .where('token_hash', '=', createHash('sha256').update(fresh).digest('hex'))
      .execute();
    await db.destroy();
    expect((await server.get('/domivo/user/getUserInfo', fresh)).status).toBe(401);
  });
});

describe('time and connection limits', () => {
  let limited: TestServer;

  beforeAll(async () => {
    // Short limits keep the waits short. The idle limit lies above the other two, so that a
    // stalled request meets the header or body limit first.
    limited = await startTestServer({
      limits: {
        headersTimeoutMs: 600,
        requestTimeoutMs: 900,
        idleTimeoutMs: 2_000,
        connectionsPerClient: 3,
      },
    });
  }, 60_000);

  afterAll(() => limited.close());

  it('ends a request whose headers stall with an envelope', async () => {
    // The blank line that ends the headers is left out, so the server goes on waiting for more of
    // them.
    const answer = await rawRequest(limited, `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n`);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ code: 400, msg: '请求超时，请重试', data: null });
  }, 15_000);

  it('ends a request whose body stalls halfway with an envelope', async () => {
    const body = JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD });
    // The headers are complete and announce the whole body, but 10 characters of it follow, so the
    // limit on the entire request has to end it.
    const half = `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`;
    const answer = await rawRequest(limited, half);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ code: 400, msg: '请求超时，请重试', data: null });
  }, 15_000);

  it('closes connections beyond the cap per client and takes new ones once some close', async () => {
    // The server's ends of the connections, seen after the cap has counted each (its listeners
    // came first), and closed after it has let each go.
    const taken: net.Socket[] = [];
    const take = (socket: net.Socket) => taken.push(socket);
    limited.app.server.on('connection', take);
    const open = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(portOf(limited), '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    // A client may see its connection open before the server has accepted it; without this wait
    // the fourth could be counted among the first three.
    await eventually(() => expect(taken).toHaveLength(3));
    const fourth = await rawRequest(limited, `GET / HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(fourth.status).toBe(503);
    expect(JSON.parse(fourth.body)).toEqual({ code: 503, msg: '连接过多，请稍后再试', data: null });

    // The server may accept in another order than the array open has, so the two ends are matched
    // by port: the client's local port is the server's remote port.
    const first = taken.find((socket) => socket.remotePort === open[0].localPort);
    expect(first).toBeDefined();
    // Listens before the client's end is destroyed, so the close cannot be missed. Once it has
    // come the count is down from 3 to 2, and the next request fits under the cap.
    const letGo = new Promise((resolve) => first!.once('close', resolve));
    open[0].destroy();
    await letGo;
    const notice = await limited.get('/domivo/api/app/notice/queryNoticeById?noticeId=10');
    expect(notice.body.code).toBe(200);
    for (const socket of open) socket.destroy();
    limited.app.server.off('connection', take);
  }, 15_000);
});

/**
 * Reads token at the time of the call, so the tables above may use it inside functions that run
 * after beforeAll.
 */
function auth(): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
