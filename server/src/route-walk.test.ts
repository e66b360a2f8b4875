/*
 * Walks the routes registered on a running test server and checks that those not marked public
 * answer 401 without a valid token, however the path is spelled. The route list comes from the app
 * itself, so a newly registered route joins the walk without an edit here. The tests share one
 * server, one live token and a movable clock, which the expiry test must put back for the tests
 * after it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registeredRoutes, type RouteSummary } from './app';
import { TOKEN_LIFETIME_MS } from './services/tokens';
import { startTestServer, type TestServer } from './test-server';

const UNAUTHORISED = { code: 401, msg: '登录已失效，请重新登录', data: null };

/** The ways a client may spell one path that the router still matches, or that it might. */
const SPELLINGS: [string, (path: string) => string][] = [
  ['as registered', (p) => p],
  [
    'with its first letter percent-encoded',
    (p) => `/%${p.charCodeAt(1).toString(16)}${p.slice(2)}`,
  ],
  [
    'with every letter of its last part percent-encoded',
    (p) => {
      // For /a/b the cut is 3, just past the last slash, and b becomes %62, giving /a/%62.
      const cut = p.lastIndexOf('/') + 1;
      const tail = [...p.slice(cut)].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
      return p.slice(0, cut) + tail;
    },
  ],
  ['with doubled slashes', (p) => p.replace(/\//g, '//')],
  ['in mixed case', (p) => p.replace(/\/([a-z])/g, (_m, c: string) => `/${c.toUpperCase()}`)],
  ['with a trailing slash', (p) => `${p}/`],
  ['with a dot segment', (p) => p.replace(/^\/([^/]+)\//, '/$1/./')],
];

/** A concrete path of a registered route: parameters and wildcards filled in. */
function samplePath(route: RouteSummary): string {
  return route.url.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x');
}

let server: TestServer;
/**
 * The server reads this variable through a closure, so assigning to it moves the server's time
 * without any waiting.
 */
let clock = Date.now();
let liveToken: string;
let webRoot: string;

beforeAll(async () => {
  // A web build, so that its catch-all file route is among the routes the walk meets.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-walk-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = await startTestServer({ now: () => clock, webRoot });
  liveToken = await server.signIn();
}, 60_000);

afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

async function call(route: RouteSummary, url: string, authorization?: string) {
  const headers: Record<string, string> = authorization ? { authorization } : {};
  const init: RequestInit = { method: route.method, headers };
  // init already holds this same headers object, so a content type added here still reaches the
  // request.
  if (!['GET', 'HEAD'].includes(route.method)) {
    headers['content-type'] = 'application/json';
    init.body = '{}';
  }
  const res = await server.fetch(url, init);
  const text = await res.text();
  // A HEAD answer has no body to parse. For other methods a body that is not JSON throws here and
  // fails the calling test.
  return { status: res.status, body: route.method === 'HEAD' ? null : JSON.parse(text) };
}

describe('every route is signed-in only unless its registration says public', () => {
  // A function because the describe body runs before beforeAll has set the server.
  const protectedRoutes = () => registeredRoutes(server.app).filter((r) => !r.public);

  it('knows the routes that must be protected', () => {
    const urls = protectedRoutes().map((r) => `${r.method} ${r.url}`);
    // arrayContaining lets further routes exist; it only pins these, so that a route wrongly
    // turned public is noticed.
    expect(urls).toEqual(
      expect.arrayContaining([
        'GET /domivo/user/getUserInfo',
        'GET /domivo/api/app/data/queryDataStatistics',
        'GET /domivo/api/app/house/querySaleHouseList',
      ]),
    );
    const publicUrls = registeredRoutes(server.app)
      .filter((r) => r.public)
      .map((r) => `${r.method} ${r.url}`);
    expect(publicUrls).toEqual(
      expect.arrayContaining([
        'POST /domivo/api/app/user/login',
        'GET /domivo/api/app/notice/queryNoticeById',
        'GET /media/*',
        'GET /*',
      ]),
    );
  });

  it('refuses a missing, forged and expired token on every protected route and spelling', async () => {
    // Issued under the present clock, then outdated by moving the clock one second past the token
    // lifetime.
    const expiredToken = await server.signIn();
    const forged = randomBytes(32).toString('base64url');
    const savedClock = clock;
    clock += TOKEN_LIFETIME_MS + 1000;
    // Collected instead of asserted one by one, so a single run names each combination that was
    // not refused.
    const failures: string[] = [];
    try {
      for (const route of protectedRoutes()) {
        for (const [spelling, spell] of SPELLINGS) {
          const url = `${spell(samplePath(route))}?srcType=0&currentPage=1`;
          for (const [tokenName, authorization] of [
            ['no token', undefined],
            ['a forged token', `Bearer ${forged}`],
            ['an expired token', `Bearer ${expiredToken}`],
          ] as const) {
            const answer = await call(route, url, authorization);
            // A 404 counts as a failure too, even for a spelling the router does not match: the
            // answer must not tell which paths exist. HEAD is judged by status alone.
            const refused =
              answer.status === 401 && (answer.body === null || equal(answer.body, UNAUTHORISED));
            if (!refused) {
              failures.push(
                `${route.method} ${url} (${spelling}, ${tokenName}): ${answer.status} ${JSON.stringify(answer.body)}`,
              );
            }
          }
        }
      }
    } finally {
      // liveToken has expired at the moved time as well; without this step the next test would get
      // 401 everywhere.
      clock = savedClock;
    }
    expect(failures).toEqual([]);
  }, 60_000);

  it('lets a live token through on each protected route, so the walk above is not vacuous', async () => {
    for (const route of protectedRoutes().filter((r) => r.method === 'GET')) {
      const answer = await call(route, `${samplePath(route)}?srcType=0`, `Bearer ${liveToken}`);
      // Any status but 401 will do, as the sample parameters are made up. The URL is paired with
      // the status so that a failure names its route.
      expect([route.url, answer.status]).not.toEqual([route.url, 401]);
    }
  });

  // %64 is d and %71 is q, so these decode to registered protected paths.
  it.each([
    '/%64omivo/api/app/house/querySaleHouseList?srcType=0',
    '/%64omivo/api/app/house/querySaleHouseList?srcType=0&buildingName=13800000000',
    '/%64omivo/api/app/data/queryDataStatistics',
    '/domivo/api/app/house/%71uerySaleHouseList?srcType=1',
  ])('refuses %s without a token', async (url) => {
    const res = await server.fetch(url);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(UNAUTHORISED);
  });
});

/**
 * Compares serialised text, so key order matters. It returns a boolean where expect would throw
 * and cut the walk short.
 */
function equal(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
