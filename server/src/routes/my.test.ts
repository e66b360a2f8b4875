/*
 * Tests company messages, account cancellation and feedback through HTTP, with a second database
 * handle to prepare rows and to see what was stored. The message and feedback groups each keep one
 * server for all their tests, so rows written by one test are still there for the next. The
 * cancellation group starts a new server for each test, because a cancelled demo account could not
 * sign in again.
 */
import { openDatabase, type Db } from '../db/database';
import { hashPassword } from '../services/passwords';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from '../test-server';

const MESSAGES = '/domivo/api/app/message/queryMessageList';
const CANCEL = '/domivo/api/app/user/accountCancel';
const FEEDBACK = '/domivo/api/app/feedback/addFeedback';
const LOGIN = '/domivo/api/app/user/login';
const USER = '/domivo/user/getUserInfo';

/**
 * Months count from 0 in Date.UTC, so 11 is December: 2026-12-20T06:15:00Z. Only the feedback
 * group runs its server on this fixed clock.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 15, 0);

/** A second handle on the server's database, whichever kind it runs on. */
async function withDb<T>(server: TestServer, use: (db: Db) => Promise<T>): Promise<T> {
  // Each call opens its own handle and closes it in the finally block, so a failing query does not
  // leave it open.
  const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}

function post(server: TestServer, url: string, body: unknown, token: string) {
  return server.post(url, body, { authorization: `Bearer ${token}` });
}

/**
 * Only the fields these tests read; the server may send more, such as the title used in the time
 * zone test.
 */
interface WireMessage {
  companyId: number;
  messageType: number;
  createTimeStr: string;
  json?: { houseId: number } | null;
}

describe('company messages', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ seedHouses: 8 });
    // Hashed with the server's own function, so that this agent can later sign in through the
    // login route with the plain password.
    token = await server.signIn();
    // An agent of the other seeded company, to see the scoping from both sides.
    const passwordHash = await hashPassword('other-secret');
    await withDb(server, (db) =>
      db
        .insertInto('agent')
        .values({
          phone: '13900000002',
          password_hash: passwordHash,
          user_name: '周敏',
          dept_name: '别家门店',
          city_id: 510100,
          city_name: '成都市',
          company_id: 2,
          avatar_path: 'avatars/agent.png',
        })
        .execute(),
    );
  }, 60_000);

  afterAll(() => server.close());

  it('answers the agent’s company’s messages, several of each kind, newest first', async () => {
    const { body } = await server.get(`${MESSAGES}?currentPage=1&companyId=1`, token);
    expect(body.code).toBe(200);
    const list = body.data as WireMessage[];
    // Comparing sets catches two failures at once: a message of another company adds a member, and
    // an empty list gives an empty set.
    expect(new Set(list.map((m) => m.companyId))).toEqual(new Set([1]));
    // Seven types with at least three messages each means that the first page must hold 21 or
    // more.
    for (const type of [1, 2, 3, 4, 5, 6, 7]) {
      expect(list.filter((m) => m.messageType === type).length).toBeGreaterThanOrEqual(3);
    }
    const times = list.map((m) => m.createTimeStr);
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t))).toBe(true);
    // The format is zero-padded with the year first, so sorting the texts sorts the times.
    // Messages of the same minute have equal texts and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    // Messages about a listing carry its id; the others carry none.
    expect(list.filter((m) => m.messageType === 1).every((m) => m.json?.houseId)).toBe(true);
    // Strictly null: a message that left the key out would give undefined and fail.
    expect(list.filter((m) => m.messageType === 5).every((m) => m.json === null)).toBe(true);
  });

  it('is the same list when the app does not know the company', async () => {
    const named = await server.get(`${MESSAGES}?currentPage=1&companyId=1`, token);
    const unnamed = await server.get(`${MESSAGES}?currentPage=1&companyId=`, token);
    expect(unnamed.body).toEqual(named.body);
  });

  it('never hands one company’s messages to an agent of another', async () => {
    const { body: login } = await server.post(LOGIN, {
      phone: '13900000002',
      password: 'other-secret',
    });
    const other = login.data.token as string;
    // With the company left empty, the server has only the token to tell whose messages to list.
    const { body } = await server.get(`${MESSAGES}?currentPage=1&companyId=`, other);
    const list = body.data as WireMessage[];
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((m) => m.companyId))).toEqual(new Set([2]));

    // Naming the other company does not open its messages.
    for (const [who, company] of [
      [token, 2],
      [other, 1],
    ] as const) {
      // Tried in both directions. The refusal is told by the code in the body, unlike a request
      // without a token, which gets HTTP status 401.
      const refused = await server.get(`${MESSAGES}?currentPage=1&companyId=${company}`, who);
      expect(refused.body).toEqual({ code: 403, msg: '无权查看其他公司的消息', data: null });
    }
  });

  it.each([
    ['currentPage=0', '页码不正确'],
    ['currentPage=abc', '页码不正确'],
    ['currentPage=1&companyId=x', '公司编号不正确'],
  ])('refuses ?%s in the envelope', async (query, msg) => {
    const { body } = await server.get(`${MESSAGES}?${query}`, token);
    expect(body).toEqual({ code: 400, msg, data: null });
  });

  it('pages beyond the last message are empty, and no token gets nothing', async () => {
    // Every message of the company fits on the first page here, so page 2 is already past the end.
    expect((await server.get(`${MESSAGES}?currentPage=2`, token)).body.data).toEqual([]);
    const anonymous = await server.get(`${MESSAGES}?currentPage=1`);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.data).toBeNull();
  });

  it('shows times in the agency’s zone, to the minute', async () => {
    // The zone is eight hours ahead of UTC. 02:30:59.999 becomes 10:30, with the seconds cut off
    // rather than rounded up, and 16:05 on 31 December becomes 00:05 on 1 January of the next
    // year.
    const at = ['2026-12-18T02:30:59.999Z', '2026-12-31T16:05:00.000Z'];
    await withDb(server, (db) =>
      db
        .insertInto('message')
        .values(
          at.map((created_at, i) => ({
            company_id: 1,
            message_type: 5,
            title: `时区${i}`,
            content: '',
            house_id: null,
            created_at,
          })),
        )
        .execute(),
    );
    const { body } = await server.get(`${MESSAGES}?currentPage=1`, token);
    // Takes the top two rows, which works only while both inserted times are later than those of
    // the other messages of company 1. The second one inserted is the later, so it comes first.
    const shown = (body.data as (WireMessage & { title: string })[]).slice(0, 2);
    expect(shown.map((m) => [m.title, m.createTimeStr])).toEqual([
      ['时区1', '2027-01-01 00:05'],
      ['时区0', '2026-12-18 10:30'],
    ]);
  });
});

describe('account cancellation', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({ seedHouses: 2 });
  }, 60_000);

  afterEach(() => server.close());

  it('ends every token of the account at once and refuses its sign-in with a clear message', async () => {
    // Two sign-ins give two tokens; the cancellation is sent with the first, and the second must
    // end with it.
    const first = await server.signIn();
    const second = await server.signIn();

    const { body } = await post(server, CANCEL, { type: 0 }, first);
    expect(body).toEqual({ code: 200, msg: expect.any(String), data: true });

    // Asks the running server on a reading and a writing route, which shows that it accepts
    // neither token any more; the query further down checks the stored rows.
    for (const token of [first, second]) {
      expect((await server.get(USER, token)).status).toBe(401);
      expect((await post(server, FEEDBACK, { content: '还在吗' }, token)).status).toBe(401);
    }
    const again = await server.post(LOGIN, { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(again.body).toEqual({ code: 1002, msg: '该账号已注销，无法登录', data: null });
    // A wrong password learns nothing about the account.
    const guess = await server.post(LOGIN, { phone: DEMO_PHONE, password: 'guess' });
    expect(guess.body).toEqual({ code: 1001, msg: '手机号或密码错误', data: null });

    // The whole token table is read without a filter: only the demo account has signed in on this
    // new server, so no row at all may be left.
    const [agent, tokens] = await withDb(server, (db) =>
      Promise.all([
        db
          .selectFrom('agent')
          .select('cancelled_at')
          .where('phone', '=', DEMO_PHONE)
          .executeTakeFirstOrThrow(),
        db.selectFrom('token').select('id').execute(),
      ]),
    );
    expect(agent.cancelled_at).not.toBeNull();
    expect(tokens).toEqual([]);
  });

  // The type must be the number 0; the text '0' is refused, not converted.
  it.each<[string, unknown]>([
    ['another type', { type: 1 }],
    ['a type in text', { type: '0' }],
    ['no type', {}],
  ])('refuses %s and leaves the account open', async (_name, body) => {
    const token = await server.signIn();
    expect((await post(server, CANCEL, body, token)).body).toEqual({
      code: 400,
      msg: '注销类型不正确',
      data: null,
    });
    // The same token still works, so the refused request neither marked the account as cancelled
    // nor signed it out.
    expect((await server.get(USER, token)).body.code).toBe(200);
  });
});

describe('feedback', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ seedHouses: 2, now: () => NOW });
    token = await server.signIn();
  }, 60_000);

  afterAll(() => server.close());

  // Ordered by id, so the rows stored last are at the end.
  const stored = () =>
    withDb(server, (db) =>
      db
        .selectFrom('feedback')
        .select(['agent_id', 'content', 'created_at'])
        .orderBy('id')
        .execute(),
    );

  it('stores the text with the agent and the time, up to 100 characters as counted by people', async () => {
    const { body: user } = await server.get(USER, token);
    // The house sign takes two UTF-16 units, so the third text has a length of 200 but counts as
    // 100 characters; a limit on length would refuse it. The first text shows that a line break is
    // accepted.
    const texts = ['房源图片加载有点慢\n希望改进', '好'.repeat(100), '🏠'.repeat(100)];
    for (const content of texts) {
      expect((await post(server, FEEDBACK, { content }, token)).body).toEqual({
        code: 200,
        msg: expect.any(String),
        data: true,
      });
    }
    // The texts are sent one after another, so the last three rows are theirs in the same order,
    // whatever was stored before.
    expect((await stored()).slice(-3)).toEqual(
      texts.map((content) => ({
        agent_id: user.data.userId,
        content,
        created_at: new Date(NOW).toISOString(),
      })),
    );
  });

  // A number counts as missing content and is not turned into text. The control character gets a
  // message of its own, since it is refused before the route reads the body.
  it.each<[string, unknown, string]>([
    ['101 characters', { content: '好'.repeat(101) }, '反馈内容不能超过100个字'],
    ['an empty text', { content: '' }, '反馈内容不能为空'],
    ['only spaces', { content: '  \n ' }, '反馈内容不能为空'],
    ['no content', {}, '反馈内容不能为空'],
    ['a number', { content: 12 }, '反馈内容不能为空'],
    ['a control character', { content: 'a\u0000b' }, '输入内容不能包含控制字符'],
  ])('refuses %s with a clear envelope and stores nothing', async (_name, body, msg) => {
    // Counted before and after rather than compared with zero, as the shared server may hold
    // feedback from an earlier test.
    const before = (await stored()).length;
    expect((await post(server, FEEDBACK, body, token)).body).toEqual({
      code: 400,
      msg,
      data: null,
    });
    expect(await stored()).toHaveLength(before);
  });
});
