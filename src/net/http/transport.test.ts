/*
 * Runs `send` over real sockets against local servers that answer, stall, refuse or break off, and
 * checks which kind of `TransportError` each failure gives. One server serves most cases: a test
 * installs its handler, sends, then looks at the result or at the recorded request. The timing
 * cases depend on wide gaps between a handler's delay and the limit under test, so change the two
 * together.
 */
import {
  json,
  refusedBaseUrl,
  raw,
  startLoopbackServer,
  startUnconnectableServer,
  type Handler,
  type LoopbackServer,
} from '../../test-support/loopback-server';
import { send, TransportError, type HttpRequest } from './transport';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * The address is read on each call, because `server` is only set once `beforeAll` has run.
 * Overrides replace whole fields: passing `headers` drops the default object rather than merging
 * with it.
 */
function request(over: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'POST',
    baseUrl: server.baseUrl,
    path: '/domivo/x',
    body: { a: 1 },
    headers: {},
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    ...over,
  };
}

/**
 * Turns the rejection into a value to inspect. A request that succeeds yields undefined and so
 * throws below, which keeps an unexpected success from passing unnoticed.
 */
async function failureOf(req: HttpRequest): Promise<TransportError> {
  const error: unknown = await send(req).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof TransportError)) throw new Error(`no TransportError: ${String(error)}`);
  return error;
}

// Unref so that a stalled answer left behind does not keep the test process alive.
const later = (ms: number, f: () => void): void => void setTimeout(f, ms).unref();

/** Sends the headers at once and the body after `ms`. */
const slowBody =
  (ms: number): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Node holds the headers back until the first body bytes unless they are flushed; without this
    // the client would see headers and body arrive together.
    res.flushHeaders();
    later(ms, () => res.end('{"late":true}'));
  };

/** Waits `ms`, then answers at once. */
const slowHeaders =
  (ms: number): Handler =>
  (_req, res) =>
    later(ms, () => res.end('{"late":true}'));

describe('transport', () => {
  it('takes the body as text whatever the content type', async () => {
    server.answer(raw('{"code":200}'));
    const res = await send(request());
    // The body stays a string even though it holds JSON; parsing is left to the callers.
    expect(res).toEqual({ status: 200, statusText: 'OK', body: '{"code":200}' });
  });

  it('sends the JSON body, the headers and a query written by our encoder', async () => {
    server.answer(json({}));
    await send(
      request({
        query: { currentPage: 1, area: null },
        body: { phone: '138', n: 2 },
        headers: { 'content-type': 'application/json; charset=utf-8', 'x-probe': 'yes' },
      }),
    );
    const seen = server.seen.at(-1);
    expect(seen?.requestLine).toBe('POST /domivo/x?currentPage=1&area HTTP/1.1');
    expect(JSON.parse(seen?.body ?? '')).toEqual({ phone: '138', n: 2 });
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers['x-probe']).toBe('yes');
  });

  describe('timeouts', () => {
    it('reports a connect timeout when the connection is never established', async () => {
      // This case needs its own server, closed in `finally` so that a failed expectation does not
      // leave it open.
      const target = await startUnconnectableServer();
      try {
        const e = await failureOf(request({ baseUrl: target.baseUrl, connectTimeoutMs: 300 }));
        expect(e.kind).toBe('connectTimeout');
      } finally {
        await target.close();
      }
    });

    it('reports a receive timeout when the answer stalls after its headers', async () => {
      server.answer(slowBody(5000));
      // The headers arrive at once and end the connect phase, so the 300 ms receive timer fires
      // long before the body is due at 5000 ms.
      const e = await failureOf(request({ connectTimeoutMs: 5000, receiveTimeoutMs: 300 }));
      expect(e.kind).toBe('receiveTimeout');
    });

    // Each timer covers only its own phase: a slow phase within its own limit succeeds even
    // when it outlasts the other phase's limit.
    it.each([
      ['a slow body under a short connect timeout', slowBody(600), 200, 3000],
      ['slow headers under a short receive timeout', slowHeaders(600), 3000, 200],
    ])('lets %s through', async (_name, handler, connectTimeoutMs, receiveTimeoutMs) => {
      server.answer(handler);
      // In the slow body row the headers stop the 200 ms connect timer early, and the body at 600
      // ms is well within the 3000 ms receive limit.
      const res = await send(request({ connectTimeoutMs, receiveTimeoutMs }));
      expect(res.body).toBe('{"late":true}');
    });
  });

  describe('error statuses', () => {
    it('fails at the headers without waiting for the body', async () => {
      // The response is never ended, so a client that waited for the body would report
      // `receiveTimeout` instead of `status`.
      server.answer((_req, res) => {
        res.writeHead(500);
        res.write('partial');
        res.flushHeaders();
      });
      const e = await failureOf(request({ receiveTimeoutMs: 5000 }));
      expect([e.kind, e.status, e.statusText]).toEqual(['status', 500, 'Internal Server Error']);
    });

    it('gives an empty reason phrase for a status that has none', async () => {
      server.answer(json({}, 599));
      const e = await failureOf(request());
      // `send` replaces a missing `statusText` with "", so the field is a string for every status
      // error.
      expect([e.kind, e.status, e.statusText]).toEqual(['status', 599, '']);
    });
  });

  describe('cancellation and broken connections', () => {
    it('cancels a request in flight', async () => {
      server.answer(slowBody(5000));
      const abort = new AbortController();
      // At 100 ms neither the 2000 ms limits nor the 5000 ms body can have ended the request, so
      // the abort is the only cause.
      later(100, () => abort.abort());
      const e = await failureOf(request({ signal: abort.signal }));
      expect([e.kind, e.message]).toEqual(['cancel', '请求已取消']);
    });

    it('sends nothing when cancelled before sending', async () => {
      // The server is shared with the other tests, so the count is compared with its earlier
      // value, not with zero.
      const before = server.seen.length;
      const abort = new AbortController();
      // A signal that is already aborted fires no further event, so `send` has to check it before
      // it opens anything.
      abort.abort();
      const e = await failureOf(request({ signal: abort.signal }));
      expect(e.kind).toBe('cancel');
      expect(server.seen.length).toBe(before);
    });

    it('reports a refused connection with a worded message', async () => {
      const e = await failureOf(request({ baseUrl: await refusedBaseUrl() }));
      expect([e.kind, e.message]).toEqual(['other', '网络请求异常，请检查网络']);
    });

    it('reports a connection broken in the middle of the body', async () => {
      server.answer((_req, res) => {
        // The header promises 100 bytes but only 8 are written, so the closed socket cannot pass
        // for a normal end. The 50 ms delay gives the first part time to go out.
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"code":');
        later(50, () => res.socket?.destroy());
      });
      const e = await failureOf(request());
      expect(e.kind).toBe('other');
    });
  });
});
