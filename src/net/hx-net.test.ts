/*
 * Runs HxNet.send end to end over HTTP against a loopback server and checks both sides: which
 * callbacks fire with what, and what arrives on the wire. A test queues an answer on the shared
 * api server and sends through the calls helper, which gathers callback arguments for the
 * assertions; request tests read the server's seen list instead. The bearer token and netSettings
 * are state shared by all the tests, so hooks put them back after a test changes them. The answer
 * has to be set before the send that consumes it.
 */
import { fakeDetailJson } from '../test-support/fake-records';
import { HouseDetailEntity, HouseSaleEntity } from '../models/house';
import { setBearerToken } from '../utils/bearer-token';
import { HxMap, HxInt, type HxType } from './hx-bean-factory';
import { BadRequestException, HxException, UnauthorisedException } from './hx-exception';
import { HxNet, NOTICE_PATH } from './hx-net';
import { HxReq, HxRequestMethod } from './hx-req';
import {
  json,
  raw,
  refusedBaseUrl,
  startUnconnectableServer,
  withLoopbackApi,
} from '../test-support/loopback-server';
import { netSettings } from './http/net-settings';

const api = withLoopbackApi({ quiet: true });
/**
 * A copy by value taken while the module loads, so the later writes to netSettings do not change
 * it and the timeouts can be restored from it.
 */
const defaults = { ...netSettings };
// The token lives outside the tests, so one left set would put an Authorization header on requests
// of the tests that follow.
afterEach(() => setBearerToken(''));

/**
 * One array per callback, so a test sees how often each was called as well as with what; an empty
 * array means it never fired.
 */
interface Calls<T> {
  failure: HxException[];
  success: T[];
  successList: T[][];
}

/** Sends and records every callback; `given` picks which callbacks are passed. */
async function calls<T>(
  type: HxType<T>,
  request: HxReq,
  given: { success?: boolean; successList?: boolean; throwInSuccess?: boolean } = {
    success: true,
    successList: true,
  },
): Promise<Calls<T>> {
  const c: Calls<T> = { failure: [], success: [], successList: [] };
  // The failure callback is passed on every call. The other two become undefined unless asked for,
  // which send treats the same as leaving them out.
  await HxNet.send(type, request, (e) => c.failure.push(e), {
    success: given.success
      ? (d) => {
          // Recorded before the throw, so a test can see both the delivered record and the failure
          // that follows it.
          c.success.push(d);
          if (given.throwInSuccess) throw new Error('screen gone');
        }
      : undefined,
    successList: given.successList ? (l) => c.successList.push(l) : undefined,
  });
  return c;
}

/**
 * The method is spelled out because HxReq defaults to POST.
 */
const get = (path = '/domivo/api/app/x', params: Record<string, unknown> = {}): HxReq =>
  new HxReq(path, params, HxRequestMethod.GET);

/**
 * Gives undefined unless exactly one failure was recorded, so comparing its result also catches a
 * missing or a doubled failure callback.
 */
const failureOf = (c: Calls<unknown>): [number, string] | undefined =>
  c.failure.length === 1 ? [c.failure[0].code, c.failure[0].message] : undefined;

describe('HxNet.send outcomes', () => {
  it('hands a decoded record to success', async () => {
    api.server.answer(json({ code: 200, msg: 'ok', data: fakeDetailJson({ name: '静安府' }) }));
    const c = await calls(HouseDetailEntity, get());
    expect(c.failure).toEqual([]);
    expect(c.success).toHaveLength(1);
    expect(c.success[0]).toBeInstanceOf(HouseDetailEntity);
    expect(c.success[0].name).toBe('静安府');
  });

  it('hands an array to successList only, keeping the elements that decode', async () => {
    // The element with the text id is dropped, while the empty object decodes with houseId
    // undefined, hence two entries. The outer array has one item because successList is called
    // once with the whole list.
    api.server.answer(json({ code: 200, msg: 'ok', data: [{ houseId: 1 }, { houseId: 'x' }, {}] }));
    const c = await calls(HouseSaleEntity, get());
    expect(c.successList.map((l) => l.map((h) => h.houseId))).toEqual([[1, undefined]]);
    expect([c.success, c.failure]).toEqual([[], []]);
  });

  // send tests for a list before it looks at success, so an array never falls through to success.
  // With successList missing the outcome is simply dropped, not reported as a failure; an empty
  // array still counts as a list and is delivered.
  it.each([
    [
      'an empty array with successList',
      { code: 200, msg: 'ok', data: [] },
      { successList: true },
      [[]],
    ],
    [
      'an array with only success given',
      { code: 200, msg: 'ok', data: [1] },
      { success: true },
      [],
    ],
  ])('calls exactly what applies for %s', async (_name, envelope, given, lists) => {
    api.server.answer(json(envelope));
    const c = await calls(HxInt, get(), given);
    expect([c.successList, c.success, c.failure]).toEqual([lists, [], []]);
  });

  // The first two rows differ in where the failure is made. A record that does not decode leaves
  // the response at code 200 without data, and send words that itself; null data is already turned
  // into 1011 by HxResponse. An absent msg reaches the callback as empty text, never undefined.
  it.each([
    [
      'a record that does not decode',
      { code: 200, msg: 'ok', data: { houseId: '7' } },
      [200, '没有相关数据！！'],
    ],
    ['null data', { code: 200, msg: null, data: null }, [1011, '没有相关数据']],
    ['a failure code', { code: 1001, msg: '密码错误', data: null }, [1001, '密码错误']],
    ['a failure code without msg', { code: 500 }, [500, '']],
    ['code as text', { code: '200', msg: 'x', data: {} }, [-1, 'x']],
    ['no code', { msg: 'x' }, [-1, '服务器数据格式不对']],
  ])('reports %s through failure', async (_name, envelope, expected) => {
    api.server.answer(json(envelope));
    const c = await calls(HouseDetailEntity, get());
    expect(failureOf(c)).toEqual(expected);
    expect(c.success).toEqual([]);
  });

  // JSON.parse throws inside send's try block, and since the error is no TransportError its own
  // message is passed on. That wording belongs to the JavaScript engine, so only the word JSON is
  // matched.
  it('reports a body that is not JSON with code -1 and the parse error', async () => {
    api.server.answer(raw('<html>502</html>'));
    const c = await calls(HxMap, get());
    expect(c.failure).toHaveLength(1);
    expect(c.failure[0].code).toBe(-1);
    expect(c.failure[0].message).toMatch(/JSON/);
  });

  // The success callback runs inside the same try block as the request, so its error becomes the
  // outcome. One request can therefore call success and then failure.
  it('turns a success callback that throws into one more failure with code -1', async () => {
    api.server.answer(json({ code: 200, msg: 'ok', data: { a: 1 } }));
    const c = await calls(HxMap, get(), { success: true, throwInSuccess: true });
    expect(c.success).toEqual([{ a: 1 }]);
    expect(failureOf(c)).toEqual([-1, 'screen gone']);
  });

  it('drops an outcome silently when its callback was not given, and never rejects', async () => {
    api.server.answer(json({ code: 1001, msg: 'x' }));
    await expect(HxNet.send(HxMap, get())).resolves.toBeUndefined();
    api.server.answer(json({ code: 200, msg: 'ok', data: { a: 1 } }));
    // Both callbacks throw here: the error from success is handed to failure, and the error from
    // failure is caught and logged, so the promise still resolves.
    await expect(
      HxNet.send(
        HxMap,
        get(),
        () => {
          throw new Error('toast failed');
        },
        {
          success: () => {
            throw new Error('x');
          },
        },
      ),
    ).resolves.toBeUndefined();
  });
});

describe('HxNet.send transport failures', () => {
  // Status 400 has its own class, the statuses in the wording table share another, and the rest
  // stay plain HxException with the server's status text. Only 599 loses its number: without a
  // status text the code falls back to -1.
  it.each([
    [400, BadRequestException, 400, '请求语法错误'],
    [401, UnauthorisedException, 401, '没有权限'],
    [403, UnauthorisedException, 403, '服务器拒绝执行'],
    [404, UnauthorisedException, 404, '无法连接服务器'],
    [405, UnauthorisedException, 405, '请求方法被禁止'],
    [500, UnauthorisedException, 500, '服务器内部错误'],
    [502, UnauthorisedException, 502, '无效的请求'],
    [503, UnauthorisedException, 503, '服务器挂了'],
    [505, UnauthorisedException, 505, '不支持HTTP协议请求'],
    [504, HxException, 504, 'Gateway Timeout'],
    [418, HxException, 418, "I'm a Teapot"],
    [599, HxException, -1, '未知错误'],
  ])('words HTTP %i', async (status, kind, code, message) => {
    // The body is a complete success envelope, so a failure here can come from the HTTP status
    // alone.
    api.server.answer(json({ code: 200, msg: 'ok', data: { a: 1 } }, status));
    const c = await calls(HxMap, get());
    expect(c.failure[0]).toBeInstanceOf(kind);
    // The instance check passes for subclasses too; comparing the constructor proves that 504, 418
    // and 599 are plain HxException.
    expect(c.failure[0].constructor).toBe(kind);
    expect(failureOf(c)).toEqual([code, message]);
    expect(c.success).toEqual([]);
  });

  describe('with shortened timeouts', () => {
    // send reads netSettings anew for each request, so changing the shared object here affects the
    // next call without rebuilding anything.
    beforeEach(() => {
      netSettings.connectTimeoutMs = 300;
      netSettings.receiveTimeoutMs = 300;
    });
    afterEach(() => {
      netSettings.connectTimeoutMs = defaults.connectTimeoutMs;
      netSettings.receiveTimeoutMs = defaults.receiveTimeoutMs;
      // Two tests below point baseUrl elsewhere; it goes back to the loopback server so that later
      // tests reach it again.
      netSettings.baseUrl = api.server.baseUrl;
    });

    it('reports a connection that is never established as "连接超时"', async () => {
      const target = await startUnconnectableServer();
      netSettings.baseUrl = target.baseUrl;
      try {
        const c = await calls(HxMap, get());
        expect(c.failure[0]).toBeInstanceOf(BadRequestException);
        expect(failureOf(c)).toEqual([-1, '连接超时']);
      } finally {
        // In a finally block, so the extra server is closed even when an assertion fails.
        await target.close();
      }
    });

    it('reports an answer that stalls after its headers as "响应超时"', async () => {
      // The status and headers go out but the response is never ended, so the connection succeeds
      // and only the wait for the body can time out.
      api.server.answer((_req, res) => {
        res.writeHead(200);
        res.flushHeaders();
      });
      const c = await calls(HxMap, get());
      expect(c.failure[0]).toBeInstanceOf(BadRequestException);
      expect(failureOf(c)).toEqual([-1, '响应超时']);
    });

    it('reports a refused connection with code -1 and a worded message', async () => {
      netSettings.baseUrl = await refusedBaseUrl();
      const c = await calls(HxMap, get());
      expect(failureOf(c)).toEqual([-1, '网络请求异常，请检查网络']);
    });
  });
});

describe('HxNet.send requests', () => {
  // A function rather than a value, because the list grows with each request and must be read
  // after the send.
  const last = () => api.server.seen[api.server.seen.length - 1];
  beforeEach(() => api.server.answer(json({ code: 200, msg: 'ok', data: {} })));

  it('sends a GET with empty params without a query string', async () => {
    await calls(HxMap, get('/domivo/api/app/house/queryHouseDetail'));
    expect(last().requestLine).toBe('GET /domivo/api/app/house/queryHouseDetail HTTP/1.1');
  });

  it('sends GET params as the query, POST params as the JSON body, PUT as the path alone', async () => {
    await calls(HxMap, get('/domivo/g', { houseId: '7', srcType: 0 }));
    // srcType=0 shows that a zero is sent and not dropped as an empty value.
    expect(last().requestLine).toBe('GET /domivo/g?houseId=7&srcType=0 HTTP/1.1');

    await calls(HxMap, new HxReq('/domivo/p', { content: '周末看房', houseId: 7 }));
    expect([last().requestLine, JSON.parse(last().body)]).toEqual([
      'POST /domivo/p HTTP/1.1',
      { content: '周末看房', houseId: 7 },
    ]);
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');

    await calls(HxMap, new HxReq('/domivo/u', { a: 1 }, HxRequestMethod.PUT));
    // The PUT was given { a: 1 }, but toHttpRequest copies params neither into the query nor into
    // the body for that method.
    expect([last().requestLine, last().body]).toEqual(['PUT /domivo/u HTTP/1.1', '']);
  });

  it('identifies itself as "domivo"', async () => {
    await calls(HxMap, get());
    expect(last().headers['user-agent']).toBe('domivo');
  });

  // withKey returns a new request holding the key, so sending that same object twice repeats the
  // key. Nothing in send creates one.
  it("carries a write's key as Idempotency-Key, the same on a second sending, and none without one", async () => {
    const write = new HxReq('/domivo/p', { content: '周末看房' }).withKey(
      '5b0d8c7e-1f2a-4c3b-9d4e-6f7a8b9c0d1e',
    );
    await calls(HxMap, write);
    await calls(HxMap, write);
    expect(api.server.seen.slice(-2).map((r) => r.headers['idempotency-key'])).toEqual([
      '5b0d8c7e-1f2a-4c3b-9d4e-6f7a8b9c0d1e',
      '5b0d8c7e-1f2a-4c3b-9d4e-6f7a8b9c0d1e',
    ]);
    // The key travels as a header only and must not leak into the JSON body.
    expect(JSON.parse(last().body)).toEqual({ content: '周末看房' });
    await calls(HxMap, new HxReq('/domivo/p', { content: '周末看房' }));
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  // The token is switched between sends, which shows that it is looked up per request and not
  // fixed when the stages are built.
  it('carries the bearer only while signed in', async () => {
    await calls(HxMap, get());
    expect(last().headers.authorization).toBeUndefined();

    setBearerToken('tok-1');
    await calls(HxMap, get());
    expect(last().headers.authorization).toBe('Bearer tok-1');

    setBearerToken('');
    await calls(HxMap, get());
    expect(last().headers.authorization).toBeUndefined();
  });

  it('never sends the bearer with the notice query', async () => {
    setBearerToken('tok-1');
    await calls(HxMap, get(NOTICE_PATH, { noticeId: 10 }));
    // The exemption still applies although the final URL has a query, because the path and the
    // params are kept apart in the request.
    expect(last().url).toBe(`${NOTICE_PATH}?noticeId=10`);
    expect(last().headers.authorization).toBeUndefined();
    // Only the exact path is exempt.
    await calls(HxMap, get(`${NOTICE_PATH}s`));
    // This path begins with the exempt one, so matching by prefix would wrongly strip its bearer.
    expect(last().headers.authorization).toBe('Bearer tok-1');
  });
});
