/*
 * Tests the bearer-token check over HTTP against running test servers. The first server covers
 * refusals, public routes and expiry; two more remember looked-up tokens for a set time, to show
 * when a remembered token stops working. Expiry is tested by moving a clock variable that the
 * server reads through its now option, so no test waits out a real lifetime. Tests in a group
 * share their server and clock, so their order matters.
 */
import { openDatabase } from './db/database';
import { hashToken, TOKEN_LIFETIME_MS } from './services/tokens';
import { startTestServer, type TestServer } from './test-server';

const UNAUTHORISED = { code: 401, msg: '登录已失效，请重新登录', data: null };
/**
 * Later tests pick entries by position, 0 for the user's details and 2 for the sale list, so add
 * new paths at the end.
 */
const PROTECTED = [
  '/domivo/user/getUserInfo',
  '/domivo/api/app/data/queryDataStatistics',
  '/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1',
  '/domivo/api/app/house/queryHouseDetail?houseId=1',
  '/kalmet/image/getQiniuCloudToken',
];

let server: TestServer;
let clock = Date.now();
let token: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  token = await server.signIn();
}, 60_000);

afterAll(() => server.close());

async function getWith(url: string, authorization?: string) {
  const res = await server.fetch(url, { headers: authorization ? { authorization } : {} });
  return { status: res.status, body: await res.json() };
}

describe('token check', () => {
  it.each(PROTECTED)('refuses %s without a valid token', async (url) => {
    // In turn: no header, an empty token, an unknown token, a valid token under the wrong scheme,
    // and a valid token with no scheme. The last two show that the token alone is not enough.
    for (const authorization of [
      undefined,
      'Bearer ',
      'Bearer not-a-token-we-issued',
      `Basic ${token}`,
      token,
    ]) {
      expect(await getWith(url, authorization)).toEqual({ status: 401, body: UNAUTHORISED });
    }
  });

  it('lets sign-in and the notices through without a token', async () => {
    const notice = await getWith('/domivo/api/app/notice/queryNoticeById?noticeId=10');
    const noticeWithStaleToken = await getWith(
      '/domivo/api/app/notice/queryNoticeById?noticeId=11',
      'Bearer stale',
    );
    // Wrong credentials give HTTP 200 with code 1001, the sign-in route's own answer, which proves
    // that the token check let the request through.
    const login = await server.post('/domivo/api/app/user/login', { phone: '1', password: '1' });
    expect([notice.status, notice.body.code]).toEqual([200, 200]);
    expect([noticeWithStaleToken.status, noticeWithStaleToken.body.code]).toEqual([200, 200]);
    expect([login.status, login.body.code]).toEqual([200, 1001]);
  });

  it('answers an unknown API path with a 404 envelope once signed in', async () => {
    expect(await getWith('/domivo/api/app/nothing', `Bearer ${token}`)).toEqual({
      status: 404,
      body: { code: 404, msg: '接口不存在', data: null },
    });
  });

  it('accepts a token until it expires, then refuses it', async () => {
    const signedInAt = clock;
    const fresh = await server.signIn();
    // One second before the end the token still works, here with a lower-case scheme; one
    // millisecond past the end it is refused. The clock is not put back, so the shared token has
    // expired as well, and tests that need it must come before this one.
    clock = signedInAt + TOKEN_LIFETIME_MS - 1000;
    expect((await getWith(PROTECTED[0], `bearer ${fresh}`)).status).toBe(200);
    clock = signedInAt + TOKEN_LIFETIME_MS + 1;
    expect(await getWith(PROTECTED[0], `Bearer ${fresh}`)).toEqual({
      status: 401,
      body: UNAUTHORISED,
    });
  });
});

describe('remembered tokens', () => {
  let cached: TestServer;

  beforeAll(async () => {
    // A memory of a minute outlasts the test, so the 401s at the end must come from forgetting the
    // tokens, not from the memory running out.
    cached = await startTestServer({ seedHouses: 2, tokenCacheMs: 60_000 });
  }, 60_000);

  afterAll(() => cached.close());

  const status = async (token: string) => (await cached.get(PROTECTED[2], token)).status;

  it('forgets every token of an account cancelled on this server at once', async () => {
    const first = await cached.signIn();
    const second = await cached.signIn();
    // Both requests also put their tokens into the server's memory, without which the test would
    // prove nothing.
    expect([await status(first), await status(second)]).toEqual([200, 200]);
    const cancel = await cached.post(
      '/domivo/api/app/user/accountCancel',
      { type: 0 },
      { authorization: `Bearer ${first}` },
    );
    expect(cancel.body.code).toBe(200);
    expect([await status(first), await status(second)]).toEqual([401, 401]);
  });
});

describe('remembered tokens of an open account', () => {
  const LIFETIME_MS = 400;
  let cached: TestServer;
  let cachedClock = Date.now();

  beforeAll(async () => {
    cached = await startTestServer({
      seedHouses: 2,
      tokenCacheMs: LIFETIME_MS,
      now: () => cachedClock,
    });
  }, 60_000);

  afterAll(() => cached.close());

  const status = async (token: string) => (await cached.get(PROTECTED[2], token)).status;

  it('still ends a remembered token at its expiry', async () => {
    const signedInAt = cachedClock;
    const fresh = await cached.signIn();
    expect(await status(fresh)).toBe(200);
    cachedClock = signedInAt + TOKEN_LIFETIME_MS + 1;
    expect(await status(fresh)).toBe(401);
    // Puts the clock back for the next test, which uses the same server.
    cachedClock = signedInAt;
  });

  it('hears of a token ended by another server once the short memory runs out', async () => {
    const fresh = await cached.signIn();
    expect(await status(fresh)).toBe(200);
    // A second connection to the same database plays the other server: it deletes the row without
    // this server hearing of it. Rows are found by hash, as the table is keyed on token_hash
    // rather than the token.
    const { db } = openDatabase({ dataDir: cached.dataDir, databaseUrl: cached.databaseUrl });
    await db.deleteFrom('token').where('token_hash', '=', hashToken(fresh)).execute();
    await db.destroy();
    // Within the memory's life this server has not asked again; after it, it has.
    expect(await status(fresh)).toBe(200);
    // Waits 500 real milliseconds against a memory of 400. cachedClock stands still meanwhile, so
    // the token has not expired and the 401 comes from the deleted row.
    await new Promise((resolve) => setTimeout(resolve, LIFETIME_MS + 100));
    expect(await status(fresh)).toBe(401);
  });
});
