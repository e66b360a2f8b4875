/*
 * Drives sign-in and the list call over real HTTP against a loopback server: a test sets the
 * answer, makes the call, then checks which callbacks ran and what request the server recorded.
 * Callback results are collected in arrays and compared whole, so a missing call and a second call
 * both fail. The client instance, the bearer token and `netSettings` are shared between tests, so
 * a test's changes to them have to be undone after it.
 */
import { setBearerToken } from '../../utils/bearer-token';
import type { BaseListEntity } from './base-list-entity';
import { DioManager, LOGIN_PATH, SALE_HOUSE_LIST_PATH } from './dio-manager';
import {
  json,
  raw,
  refusedBaseUrl,
  type Handler,
  withLoopbackApi,
} from '../../test-support/loopback-server';
import { netSettings } from './net-settings';

const api = withLoopbackApi({ quiet: true });
// Both values are read anew for each request, so a leftover token would put a header on later
// requests and a refused address would fail them all.
afterEach(() => {
  setBearerToken('');
  netSettings.baseUrl = api.server.baseUrl;
});

const last = () => api.server.seen[api.server.seen.length - 1];

/**
 * Which callback ran, with its argument. Only `failure` may carry undefined, because `post` passes
 * on the envelope's message even when there is none.
 */
type PostCall =
  | ['success', Record<string, unknown>]
  | ['failure', string | undefined]
  | ['error', string];

/**
 * `post` runs its callback before its promise resolves, so the array is complete when this
 * returns.
 */
async function signIn(params: Record<string, unknown> = { phone: '13800000000', password: 'pw' }) {
  const seen: PostCall[] = [];
  await DioManager.getInstance().post(
    params,
    (d) => seen.push(['success', d]),
    (m) => seen.push(['failure', m]),
    (m) => seen.push(['error', m]),
  );
  return seen;
}

describe('DioManager.post', () => {
  it('is one shared instance', () => {
    expect(DioManager.getInstance()).toBe(DioManager.getInstance());
  });

  it('posts the parameters as JSON to the sign-in path and hands over the data object', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: { token: 't-1' } }));
    expect(await signIn({ phone: '138', password: 'pw' })).toEqual([['success', { token: 't-1' }]]);
    expect(last().requestLine).toBe(`POST ${LOGIN_PATH} HTTP/1.1`);
    expect(JSON.parse(last().body)).toEqual({ phone: '138', password: 'pw' });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The rows follow the order of checks in `post`: transport, blank body, decoding, code, data. A
  // null `data` decodes as absent and gets the no-data text, while a string there fails the whole
  // envelope. The 401 row never shows its own msg, since the transport rejects at the status.
  it.each<[string, Handler, PostCall]>([
    ['a failure code', json({ code: 1001, msg: '密码错误' }), ['failure', '密码错误']],
    ['a failure code without msg', json({ code: 1001 }), ['failure', undefined]],
    ['an envelope without code', json({ msg: 'x' }), ['failure', 'x']],
    [
      'code 200 without data',
      json({ code: 200, msg: 'ok', data: null }),
      ['failure', '没有相关数据'],
    ],
    ['code as text', json({ code: '200', msg: 'ok', data: {} }), ['failure', '服务器数据格式不对']],
    [
      'data that is not an object',
      json({ code: 200, data: 'tok' }),
      ['failure', '服务器数据格式不对'],
    ],
    ['a body that is not JSON', raw('<html></html>'), ['failure', '服务器数据格式不对']],
    ['an empty body', raw(''), ['failure', '写入失败']],
    [
      'HTTP 401',
      json({ code: 401, msg: '登录已失效' }, 401),
      ['error', '网络请求异常，请检查网络'],
    ],
    ['HTTP 500', raw('oops', 500), ['error', '网络请求异常，请检查网络']],
  ])('reports %s through exactly one callback', async (_name, handler, expected) => {
    api.server.answer(handler);
    expect(await signIn()).toEqual([expected]);
  });

  it('reports a refused connection through the error callback', async () => {
    netSettings.baseUrl = await refusedBaseUrl();
    expect(await signIn()).toEqual([['error', '网络请求异常，请检查网络']]);
  });

  it('sends the bearer when one is set, and no "domivo" user-agent', async () => {
    api.server.answer(json({ code: 200, data: {} }));
    setBearerToken('t-9');
    await signIn();
    // Node lowercases the names of incoming headers, hence the lower-case lookups.
    expect(last().headers.authorization).toBe('Bearer t-9');
    expect(last().headers['user-agent']).not.toBe('domivo');
  });
});

describe('DioManager.getList', () => {
  // `getList` has no failure callback: a failed call still resolves and leaves the array empty.
  async function list(params: Record<string, unknown>): Promise<BaseListEntity[]> {
    const got: BaseListEntity[] = [];
    await DioManager.getInstance().getList(params, (e) => got.push(e));
    return got;
  }

  it('sends the parameters as the exact query, bare keys for none, and hands over the entity', async () => {
    api.server.answer(json({ code: 200, msg: 'ok', data: [{ houseId: 1 }, 'raw'] }));
    const got = await list({
      currentPage: 1,
      srcType: 0,
      area: null,
      price: undefined,
      roomNum: null,
    });
    // Null and undefined both become bare keys, but 0 is a real value and stays as `srcType=0`.
    expect(last().requestLine).toBe(
      `GET ${SALE_HOUSE_LIST_PATH}?currentPage=1&srcType=0&area&price&roomNum HTTP/1.1`,
    );
    expect(got).toHaveLength(1);
    expect([got[0].code, got[0].message, got[0].data]).toEqual([
      200,
      'ok',
      [{ houseId: 1 }, 'raw'],
    ]);
  });

  // An empty object encodes to an empty string, and `requestUrl` then leaves out the "?".
  it('sends no query string for empty parameters', async () => {
    api.server.answer(json({ code: 200, data: [] }));
    await list({});
    expect(last().requestLine).toBe(`GET ${SALE_HOUSE_LIST_PATH} HTTP/1.1`);
  });

  // The last row has a valid success body under HTTP 500, which shows that the status alone is
  // enough to stop the callback.
  it.each<[string, Handler]>([
    ['a failure code', json({ code: 1011, msg: '没有相关数据' })],
    ['code as text', json({ code: '200', data: [] })],
    ['data that is not an array', json({ code: 200, data: {} })],
    ['a body that is not JSON', raw('nope')],
    ['an error status', json({ code: 200, data: [] }, 500)],
  ])('calls nothing for %s', async (_name, handler) => {
    api.server.answer(handler);
    expect(await list({ currentPage: 1 })).toEqual([]);
  });

  it('calls nothing when the server cannot be reached', async () => {
    netSettings.baseUrl = await refusedBaseUrl();
    expect(await list({ currentPage: 1 })).toEqual([]);
  });
});
