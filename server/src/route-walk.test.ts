/*
 * Walks the routes that the running server reports and checks two promises: a protected route
 * answers 401 without a live token however its path is spelled, and a route that reads an id or a
 * number refuses out-of-range values in its own words. The tests share one server, one live token
 * and a clock that a test can move. The first walk takes its routes from the server, so a new
 * protected route joins it at once. The second works from a table kept here, and a test fails
 * while a GET or POST API route is in neither of its lists.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newListingBody, type NewListingBody } from '../../src/test-support/new-listing-body';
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
      // The cut keeps the last slash in the head: for /a/bc it is 3, so the tail bc becomes %62%63
      // and the result is /a/%62%63.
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
 * The server reads its time from here through the now callback. Nothing advances it by itself:
 * time passes for the server only when a test assigns a new value.
 */
let clock = Date.now();
/**
 * Signed in once, at the starting clock, and used by later tests. A test that moves the clock past
 * the token lifetime must put it back, or this token is outdated too.
 */
let liveToken: string;
let webRoot: string;

beforeAll(async () => {
  // A web build, so that its catch-all file route is among the routes the walk meets.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-walk-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // The arrow reads clock at each call; handing over its present value would fix the server's time
  // and the expiry test could not move it.
  server = await startTestServer({ now: () => clock, webRoot });
  liveToken = await server.signIn();
}, 60_000);

afterAll(async () => {
  // The server closes before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Only the method is taken from route, as url may be a respelled path. The answer is parsed as
 * JSON, so a page of HTML throws and fails the test instead of passing for a refusal. A HEAD
 * answer carries no body and gives null.
 */
async function call(route: RouteSummary, url: string, authorization?: string) {
  const headers: Record<string, string> = authorization ? { authorization } : {};
  const init: RequestInit = { method: route.method, headers };
  // fetch throws when a GET or HEAD request has a body, so only the other methods get one.
  if (!['GET', 'HEAD'].includes(route.method)) {
    // This is the same object that init already holds, so a header added now still goes out with
    // the request.
    headers['content-type'] = 'application/json';
    init.body = '{}';
  }
  const res = await server.fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: route.method === 'HEAD' ? null : JSON.parse(text) };
}

describe('every route is signed-in only unless its registration says public', () => {
  // A function, not a value: the describe body runs while the tests are being collected, before
  // beforeAll has set server. A route counts as protected unless its public flag is truthy, so a
  // forgotten flag lands on the strict side.
  const protectedRoutes = () => registeredRoutes(server.app).filter((r) => !r.public);

  it('knows the routes that must be protected', () => {
    const urls = protectedRoutes().map((r) => `${r.method} ${r.url}`);
    // arrayContaining asks only that these are present. Further routes do not break the test, but
    // an empty list does, and so does one of these turning public.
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
    // Signed in before the clock moves. The jump below is one lifetime plus a second, which puts
    // this token just past its end.
    const expiredToken = await server.signIn();
    // 32 random bytes make 43 base64url characters: a token that no sign-in handed out.
    const forged = randomBytes(32).toString('base64url');
    const savedClock = clock;
    clock += TOKEN_LIFETIME_MS + 1000;
    // Failures are gathered and compared once at the end, so a single run names each combination
    // of route, spelling and token that was not refused.
    const failures: string[] = [];
    try {
      for (const route of protectedRoutes()) {
        for (const [spelling, spell] of SPELLINGS) {
          // The query is added after the respelling, which therefore touches the path alone.
          const url = `${spell(samplePath(route))}?srcType=0&currentPage=1`;
          for (const [tokenName, authorization] of [
            ['no token', undefined],
            ['a forged token', `Bearer ${forged}`],
            ['an expired token', `Bearer ${expiredToken}`],
          ] as const) {
            const answer = await call(route, url, authorization);
            // The status is not enough: the body must be the 401 envelope as well, except for
            // HEAD, where there is none to compare. A 404 for a spelling the router does not match
            // also counts as a failure, since it would tell a caller without a token which paths
            // exist.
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
      // Restored even when a request throws; otherwise the live token would be refused in the
      // tests that follow.
      clock = savedClock;
    }
    expect(failures).toEqual([]);
  }, 60_000);

  it('lets a live token through on each protected route, so the walk above is not vacuous', async () => {
    // Only GET routes are tried, so this check sends no writes.
    for (const route of protectedRoutes().filter((r) => r.method === 'GET')) {
      const answer = await call(route, `${samplePath(route)}?srcType=0`, `Bearer ${liveToken}`);
      // Any status but 401 passes, a refusal of the missing parameters included: the token was
      // accepted by then. The url stands in both pairs so that a failure names its route.
      expect([route.url, answer.status]).not.toEqual([route.url, 401]);
    }
  });

  // %64 is d and %71 is q, so each of these is an ordinary path with one letter encoded. Being
  // written out, they are tested whatever the route list or the spelling functions above produce.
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
 * Compares by JSON text, so the order of keys counts: {a:1,b:2} and {b:2,a:1} are not equal here,
 * though toEqual would accept them.
 */
function equal(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Where a route reads an id or a number: values past its column's range must stop there. */
interface NumberInput {
  /**
   * Method and URL with one space between them. sendValue splits on that space, and the coverage
   * test compares the whole text with the registered routes.
   */
  route: string;
  /**
   * Used only in the test's name; the place of the value is set by VALUE inside input.
   */
  field: string;
  /** The query (GET) or the JSON body (POST), with VALUE where the value goes. */
  input: string | Record<string, unknown>;
  /** The route's refusal of a malformed value. */
  msg: string;
  /**
   * A value that passes the check (for ids the largest an id column holds); none where a valid
   * value would change the agent's records.
   */
  valid?: string;
}

/**
 * The leading NUL keeps the marker from matching real input. JSON.stringify writes NUL as an
 * escape, so inside a body the marker has to be looked for in its stringified form.
 */
const VALUE = '\u0000value';
/** Past the integer columns (32 bits on PostgreSQL), negative, past a double, and 15 digits. */
const OUT_OF_RANGE = ['2147483648', '-1', '1e400', '123456789012345'];
/**
 * 2^31 - 1, the top of a signed 32-bit column. The first value in OUT_OF_RANGE is one more than
 * this.
 */
const LARGEST_ID = '2147483647';
const HOUSE_ID = '房源编号不正确';
const CLIENT_ID = '客户编号不正确';

/**
 * One row for each route that reads the same id from its query and refuses it with the same
 * message. input is called with the marker, so a row holds a template that sendValue fills in
 * later.
 */
const idRows = (routes: string[], field: string, input: (v: string) => string, msg: string) =>
  routes.map(
    (route): NumberInput => ({ route, field, input: input(VALUE), msg, valid: LARGEST_ID }),
  );

/**
 * A filled-in client body. over is spread last and wins, so client({ gender: VALUE }) changes
 * gender and leaves the rest, and the refusal that comes back can be tied to that one field.
 */
const client = (over: Record<string, unknown>) => ({
  customerType: 2,
  name: '钱多多',
  gender: 1,
  phoneNumber: '13912345678',
  intentionType: '1',
  priceMin: '100',
  priceMax: '200',
  areaMin: '70',
  areaMax: '90',
  roomNum: 2,
  cityID: 510100,
  floorType: 1,
  ...over,
});

const listing = (over: NewListingBody) => newListingBody(1, over);

/**
 * Each row becomes one test. The inputs beside the marker hold usable values, so the message that
 * returns belongs to the field under test: favorite/add is sent a bad houseId beside type 0, then
 * a bad type beside the largest id. A row without valid runs only the refusal half.
 */
const NUMBER_INPUTS: NumberInput[] = [
  ...idRows(
    [
      'GET /domivo/api/app/house/queryHouseDetail',
      'GET /domivo/api/app/proprietor/queryProprietorInfo',
      'GET /domivo/api/app/house/favorite/getFavoriteInfo',
      'GET /domivo/api/app/house/queryHouseImage',
      'GET /domivo/api/app/house/queryHouseVideo',
    ],
    'houseId',
    (v) => `houseId=${v}`,
    HOUSE_ID,
  ),
  ...idRows(
    ['GET /domivo/api/app/followup/listFollowUp'],
    'houseID',
    (v) => `houseID=${v}&currentPage=1`,
    HOUSE_ID,
  ),
  ...idRows(
    [
      'GET /domivo/api/app/customer/listFollowUp',
      'GET /domivo/api/app/customer/queryCustomerPhoneList',
    ],
    'customerId',
    (v) => `customerId=${v}&currentPage=1`,
    CLIENT_ID,
  ),
  ...idRows(
    ['GET /domivo/api/app/customer/queryCustomerDetail'],
    'id',
    (v) => `id=${v}`,
    CLIENT_ID,
  ),
  ...idRows(
    ['GET /domivo/api/app/notice/queryNoticeById'],
    'noticeId',
    (v) => `noticeId=${v}`,
    '公告编号不正确',
  ),
  {
    route: 'GET /domivo/api/app/followup/listFollowUp',
    field: 'currentPage',
    input: `houseID=1&currentPage=${VALUE}`,
    msg: '页码参数不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/listFollowUp',
    field: 'currentPage',
    input: `customerId=1&currentPage=${VALUE}`,
    msg: '页码参数不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/queryCustomerList',
    field: 'type',
    input: `type=${VALUE}`,
    msg: '客户类型参数不正确，应为0到3',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/queryCustomerList',
    field: 'currentPage',
    input: `currentPage=${VALUE}`,
    msg: '页码参数不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/queryMatchingHouseList',
    field: 'srcType',
    input: `srcType=${VALUE}`,
    msg: '房源类型参数不正确，应为0（出售）或1（出租）',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/queryMatchingHouseList',
    field: 'currentPage',
    input: `currentPage=${VALUE}`,
    msg: '页码参数不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/customer/queryMatchingHouseList',
    field: 'roomNum',
    input: `roomNum=${VALUE}`,
    msg: '居室条件格式不正确',
    valid: '2',
  },
  {
    route: 'GET /domivo/api/app/house/querySaleHouseList',
    field: 'srcType',
    input: `srcType=${VALUE}`,
    msg: '房源类型参数不正确，应为0（出售）或1（出租）',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/house/querySaleHouseList',
    field: 'currentPage',
    input: `srcType=0&currentPage=${VALUE}`,
    msg: '页码参数不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/house/querySaleHouseList',
    field: 'roomNum',
    input: `srcType=0&roomNum=${VALUE}`,
    msg: '房型筛选条件格式不正确',
    valid: '2',
  },
  {
    route: 'GET /domivo/api/app/message/queryMessageList',
    field: 'currentPage',
    input: `currentPage=${VALUE}`,
    msg: '页码不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/message/queryMessageList',
    field: 'companyId',
    input: `companyId=${VALUE}`,
    msg: '公司编号不正确',
    valid: '1',
  },
  {
    route: 'GET /domivo/api/app/housedict/queryAddressForBaiduList',
    field: 'cityID',
    input: `name=${encodeURIComponent('公园')}&cityID=${VALUE}`,
    msg: '城市参数不正确',
    valid: '510100',
  },
  {
    route: 'POST /domivo/api/app/house/favorite/add',
    field: 'houseId',
    input: { houseId: VALUE, type: 0 },
    msg: HOUSE_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/favorite/add',
    field: 'type',
    input: { houseId: LARGEST_ID, type: VALUE },
    msg: '房源类型参数不正确',
    valid: '0',
  },
  {
    route: 'POST /domivo/api/app/house/favorite/cancel',
    field: 'id',
    input: { id: VALUE },
    msg: '收藏编号不正确',
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/editHouseImage',
    field: 'houseId',
    input: { houseId: VALUE, uploadImageList: [] },
    msg: HOUSE_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/editHouseImage',
    field: 'uploadImageList[].id',
    input: { houseId: '1', uploadImageList: [{ id: VALUE, type: 1 }] },
    msg: '图片编号不正确',
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/editHouseImage',
    field: 'uploadImageList[].type',
    input: { houseId: '1', uploadImageList: [{ id: null, type: VALUE, url: 'img_none.jpg' }] },
    msg: '图片分类不正确',
    valid: '1',
  },
  {
    route: 'POST /domivo/api/app/house/editHouseImage',
    field: 'deleteImageIdList[]',
    input: { houseId: '1', uploadImageList: [], deleteImageIdList: [VALUE] },
    msg: '图片编号不正确',
  },
  {
    route: 'POST /domivo/api/app/house/editHouseVideo',
    field: 'houseId',
    input: { houseId: VALUE, videoId: '', videoUrl: '', deleteVideoId: '' },
    msg: HOUSE_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/editHouseVideo',
    field: 'videoId',
    input: { houseId: '1', videoId: VALUE, videoUrl: '', deleteVideoId: '' },
    msg: '视频编号不正确',
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/house/editHouseVideo',
    field: 'deleteVideoId',
    input: { houseId: '1', videoId: '', videoUrl: '', deleteVideoId: VALUE },
    msg: '视频编号不正确',
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/followup/addFollowup',
    field: 'houseID',
    input: { houseID: VALUE, type: '5', content: '看房' },
    msg: HOUSE_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/followup/addFollowup',
    field: 'type',
    input: { houseID: LARGEST_ID, type: VALUE, content: '看房' },
    msg: '跟进类型不正确',
    valid: '5',
  },
  {
    route: 'POST /domivo/api/app/customer/addFollowup',
    field: 'customerId',
    input: { customerId: VALUE, type: '1', content: '好' },
    msg: CLIENT_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/customer/addFollowup',
    field: 'type',
    input: { customerId: LARGEST_ID, type: VALUE, content: '好' },
    msg: '请选择跟进类型',
    valid: '1',
  },
  {
    route: 'POST /domivo/api/app/customer/bookCustomer',
    field: 'customerId',
    input: { customerId: VALUE },
    msg: CLIENT_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/house/activate/activateHouse',
    field: 'houseId',
    input: { houseId: VALUE, activatePrice: '150', activateReason: '降价' },
    msg: HOUSE_ID,
    valid: LARGEST_ID,
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'cityID',
    input: client({ cityID: VALUE }),
    msg: '城市编号不正确',
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'gender',
    input: client({ gender: VALUE }),
    msg: '请选择性别',
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'customerType',
    input: client({ customerType: VALUE }),
    msg: '请选择客户类型',
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'roomNum',
    input: client({ roomNum: VALUE }),
    msg: '请选择居室',
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'floorType',
    input: client({ floorType: VALUE }),
    msg: '楼层类型不正确',
  },
  {
    route: 'POST /domivo/api/app/customer/addCustomer',
    field: 'intentionType',
    input: client({ intentionType: VALUE }),
    msg: '需求类型不正确',
  },
  {
    route: 'POST /domivo/api/app/house/addHouse',
    field: 'dictId',
    input: listing({ dictId: VALUE }),
    msg: '小区参数不正确',
    valid: '999999999',
  },
  {
    route: 'POST /domivo/api/app/house/addHouse',
    field: 'roomNum',
    input: listing({ roomNum: VALUE }),
    msg: '户型参数不正确',
  },
  {
    route: 'POST /domivo/api/app/house/addHouse',
    field: 'houseSrcType',
    input: listing({ houseSrcType: VALUE }),
    msg: '状态参数不正确',
  },
  {
    route: 'POST /domivo/api/app/house/addHouse',
    field: 'floorNum',
    input: listing({ floorNum: VALUE }),
    msg: '楼层参数不正确',
  },
  {
    route: 'POST /domivo/api/app/house/addHouse',
    field: 'contacts[].gender',
    input: listing({
      contacts: [
        {
          contactsName: '王五',
          gender: VALUE,
          identity: 1,
          phoneFirst: '13800001111',
          phoneSecond: '',
        },
      ],
    }),
    msg: '请选择业主性别',
  },
  {
    route: 'POST /domivo/api/app/housedict/addHouseDict',
    field: 'stageUnit',
    input: {
      name: '新苑',
      address: '',
      province: '',
      city: '',
      district: '',
      stage: '一',
      stageUnit: VALUE,
    },
    msg: '区/期/街单位不正确',
  },
  {
    route: 'POST /domivo/api/app/user/accountCancel',
    field: 'type',
    input: { type: VALUE },
    msg: '注销类型不正确',
  },
];

/** API routes that read neither an id nor a number. */
const READS_NO_NUMBER = [
  'POST /domivo/api/app/user/login',
  'GET /domivo/user/getUserInfo',
  'GET /domivo/api/app/data/queryDataStatistics',
  'POST /domivo/api/app/feedback/addFeedback',
  'GET /kalmet/image/getQiniuCloudToken',
  'GET /domivo/api/app/housedict/queryHouseDictNameList',
];

/** Sends one value: in the query as text; in a body as a JSON number and as a JSON text. */
async function sendValue(row: NumberInput, value: string, asText: boolean) {
  const [method, url] = row.route.split(' ');
  // The token goes to public routes too, such as queryNoticeById, which lets the whole table share
  // one way of sending.
  const headers: Record<string, string> = { authorization: `Bearer ${liveToken}` };
  if (typeof row.input === 'string') {
    // asText plays no part here, as a query carries text either way.
    const query = row.input.replace(VALUE, encodeURIComponent(value));
    return answerOf(await server.fetch(`${url}?${query}`, { headers }));
  }
  headers['content-type'] = 'application/json';
  // The bare form puts the characters themselves into the body. 1e400 must go this way: as a
  // JavaScript number it overflows to Infinity, which JSON.stringify writes as null.
  const token = asText ? JSON.stringify(value) : value;
  // The marker is replaced together with its quotes, so {"id":VALUE} becomes {"id":2147483648} in
  // the bare form and {"id":"2147483648"} as text. replace changes only the first match, so an
  // input must hold the marker once.
  const body = JSON.stringify(row.input).replace(JSON.stringify(VALUE), token);
  return answerOf(await server.fetch(url, { method, headers, body }));
}

/**
 * Expects JSON from each route; an answer that does not parse makes res.json() throw and fails the
 * test.
 */
async function answerOf(res: Response) {
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
}

describe('every id and number a route reads is checked against its column before the database', () => {
  it('knows every API route that reads one', () => {
    const apiRoutes = registeredRoutes(server.app)
      .filter((r) => ['GET', 'POST'].includes(r.method) && /^\/(domivo|kalmet)\//.test(r.url))
      .map((r) => `${r.method} ${r.url}`);
    // A Set, because a route has a row for each field it reads: querySaleHouseList has three.
    const walked = new Set([...NUMBER_INPUTS.map((r) => r.route), ...READS_NO_NUMBER]);
    // Checked in both directions. The first line finds a registered route that is in neither list,
    // the second a listed route that is no longer registered under that method and URL.
    expect(apiRoutes.filter((route) => !walked.has(route))).toEqual([]);
    expect([...walked].filter((route) => !apiRoutes.includes(route))).toEqual([]);
  });

  // The label leads each pair because %s takes the first argument. The table needs no server, so
  // it can be read while the tests are collected.
  it.each(NUMBER_INPUTS.map((row) => [`${row.route} ${row.field}`, row] as const))(
    'refuses out-of-range values of %s in its own words',
    async (_name, row) => {
      // A query row sends the four values once each. A body row sends each as a number and as
      // text, which makes eight refusals, so a check that handles only one of the two forms is
      // caught.
      const forms = typeof row.input === 'string' ? [true] : [false, true];
      const answers: string[] = [];
      const expected: string[] = [];
      for (const value of OUT_OF_RANGE) {
        for (const asText of forms) {
          const { status, body } = await sendValue(row, value, asText);
          const sent = asText ? JSON.stringify(value) : value;
          answers.push(`${sent}: ${status} ${body.code} ${body.msg}`);
          // For 2147483648 sent bare as a houseId the line reads "2147483648: 200 400 房源编号不正确":
          // HTTP status 200, with the refusal in the envelope's code and message.
          expected.push(`${sent}: 200 400 ${row.msg}`);
        }
      }
      // The lists are compared whole, so a failure shows each value that was answered wrongly and
      // not just the first.
      expect(answers).toEqual(expected);
      // A valid value is sent in one form only, bare when it goes in a body, so it has to be legal
      // JSON as it stands.
      if (row.valid !== undefined) {
        // A value in range passes the check, and the route (for ids the database) answers it.
        const { status, body } = await sendValue(row, row.valid, false);
        expect(status).toBe(200);
        // The route may still refuse, for instance because no record has this id. Ruled out are a
        // server error and this field's own message, which would mean that the check turns good
        // values away.
        expect(body.code).not.toBe(500);
        expect(body.msg).not.toBe(row.msg);
      }
    },
  );
});
