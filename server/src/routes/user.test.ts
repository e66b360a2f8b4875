/*
 * Drives the sign-in and agent-record routes over HTTP against one server that is started before
 * the first test and closed after the last. Tokens issued by one test therefore still exist when
 * the next one runs. The refusals tested here arrive with HTTP status 200, and the outcome is in
 * the body's `code`, so both are asserted. One test goes past the routes and opens the server's
 * SQLite file to see what was stored.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from '../test-server';

const LOGIN = '/domivo/api/app/user/login';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.close());

describe('sign-in', () => {
  // 32 random bytes are 256 bits; unpadded base64url carries 6 bits a character, so 256 / 6 rounds
  // up to the 43 characters matched here. The first token is used after the second was issued, so
  // a new sign-in must not end an older session.
  it('answers a fresh 256-bit token for the right credentials', async () => {
    const first = await server.post(LOGIN, { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    const second = await server.post(LOGIN, { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      code: 200,
      data: { token: expect.stringMatching(/^[\w-]{43}$/) },
    });
    expect(second.body.data.token).not.toBe(first.body.data.token);
    expect((await server.get('/domivo/user/getUserInfo', first.body.data.token)).body.code).toBe(
      200,
    );
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const token = await server.signIn();
    // A second, read-only connection to the file the running server uses, so the test cannot
    // change its data.
    const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
    const hashes = file.prepare('select token_hash from token').pluck().all() as string[];
    const passwordHash = file.prepare('select password_hash from agent').pluck().get() as string;
    file.close();
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    // Joining the rows turns this into a substring search; on the array itself `toContain` would
    // only compare whole elements.
    expect(hashes.join()).not.toContain(token);
    expect(passwordHash).toMatch(/^scrypt\$/);
    expect(passwordHash).not.toContain(DEMO_PASSWORD);
  });

  // Each row passes the body schema and fails at the credentials. The phone is not trimmed, so a
  // leading space makes it an unknown one, and the shared message does not tell which half was
  // wrong.
  it.each([
    ['a wrong password', { phone: DEMO_PHONE, password: 'wrong' }],
    ['an empty password', { phone: DEMO_PHONE, password: '' }],
    ['an unknown phone', { phone: '13012345678', password: DEMO_PASSWORD }],
    ['a phone with a space', { phone: ` ${DEMO_PHONE}`, password: DEMO_PASSWORD }],
  ])('refuses %s with code 1001', async (_name, body) => {
    const answer = await server.post(LOGIN, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 1001, msg: '手机号或密码错误', data: null });
  });

  // These rows fail before any credential check. '请求体格式不正确' is the login schema's answer to a body
  // that was read but is not an object, while '请求格式不正确' is expected where the body could not be
  // read at all.
  it.each<[string, unknown, Record<string, string>, string]>([
    ['no phone', { password: DEMO_PASSWORD }, {}, '手机号不能为空'],
    ['an empty phone', { phone: '', password: DEMO_PASSWORD }, {}, '手机号不能为空'],
    ['a phone that is a number', { phone: 13800000000, password: 'x' }, {}, '手机号不能为空'],
    ['no password', { phone: DEMO_PHONE }, {}, '密码不能为空'],
    ['a body that is not an object', '[1]', {}, '请求体格式不正确'],
    ['broken JSON', '{"phone":"1","password":', {}, '请求格式不正确'],
    ['a text body', 'phone=1', { 'content-type': 'text/plain' }, '请求体格式不正确'],
    [
      'a form body',
      'phone=1',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '请求格式不正确',
    ],
  ])('refuses %s with code 400', async (_name, body, headers, msg) => {
    const answer = await server.post(LOGIN, body, headers);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 400, msg, data: null });
  });
});

describe('agent records', () => {
  it('answers the signed-in agent with a picture served here', async () => {
    const token = await server.signIn();
    const { body } = await server.get('/domivo/user/getUserInfo', token);
    expect(body).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        userId: expect.any(Number),
        cityId: 510100,
        deptName: expect.any(String),
        userName: '张晓明',
        cityName: '成都市',
        avatarUrl: `${server.baseUrl}/media/avatars/agent.png`,
        companyId: 1,
      },
    });
    // Fetched without a token, so pictures have to be served to callers who are not signed in.
    const picture = await fetch(body.data.avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers the agent’s statistics as whole numbers', async () => {
    const token = await server.signIn();
    const { body } = await server.get('/domivo/api/app/data/queryDataStatistics', token);
    expect(body.code).toBe(200);
    expect(Object.keys(body.data).sort()).toEqual([
      'monthClick',
      'monthShare',
      'todayClick',
      'todayShare',
    ]);
    for (const value of Object.values(body.data)) expect(Number.isInteger(value)).toBe(true);
    // Today's shares are part of the month's, so the month can never be lower.
    expect(body.data.monthShare).toBeGreaterThanOrEqual(body.data.todayShare);
  });
});
