/*
 * These tests sign in over HTTP against running test servers and check when failed attempts make a
 * phone or a client address wait. Each test starts its own server, and all are closed at the end.
 * The servers take the time from one shared variable, so a test moves the clock on instead of
 * sleeping. Helpers produce a known number of failures and check that each is still answered as a
 * wrong password; the next attempt then shows whether the wait has begun.
 */
import { openDatabase } from '../db/database';
import { hashPassword } from '../services/passwords';
import { ADDRESS_ATTEMPTS, ADDRESS_WINDOW_MS, PHONE_ATTEMPTS } from '../services/sign-in-throttle';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from '../test-server';

const LOGIN = '/domivo/api/app/user/login';
const WRONG = { code: 1001, msg: '手机号或密码错误', data: null };
const waitOf = (minutes: number) => ({
  code: 1003,
  msg: `登录尝试次数过多，请${minutes}分钟后再试`,
  data: null,
});

/**
 * Tests only move this forward and never put it back, so a test that needs a fixed starting point
 * has to note the current value first.
 */
let clock = Date.now();
const servers: TestServer[] = [];

async function freshServer(options: Parameters<typeof startTestServer>[0] = {}) {
  // The function reads the variable on each call, so a running server sees later changes to it.
  // Options are spread last and can override the clock.
  const server = await startTestServer({ now: () => clock, ...options });
  servers.push(server);
  return server;
}

afterAll(async () => {
  // Newest first and one at a time, so a server opened on an earlier server's database is closed
  // before the one it borrowed from.
  for (const server of servers.reverse()) await server.close();
});

const attempt = (
  server: TestServer,
  phone: string,
  password: string,
  headers: Record<string, string> = {},
) => server.post(LOGIN, { phone, password }, headers).then((a) => a.body);

/** A phone of its own for each failure, so that only the address's count can lock. */
const otherPhone = (n: number) => `1350000${String(n).padStart(4, '0')}`;

/**
 * Attempts go one after another, and each must still get the wrong-password answer, so a lock that
 * comes too early fails here. A later batch passes a different start to use phones that have not
 * failed yet.
 */
async function failFromAddress(server: TestServer, times: number, headers = {}, from = 0) {
  for (let n = from; n < from + times; n++) {
    expect(await attempt(server, otherPhone(n), 'x', headers)).toEqual(WRONG);
  }
}

/** Agents of the server's database, each with the given password. */
async function addAgents(server: TestServer, phones: string[], password: string) {
  const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    // Hashed once and stored in every row, so adding 25 agents costs a single hash.
    const passwordHash = await hashPassword(password);
    await db
      .insertInto('agent')
      .values(
        phones.map((phone, n) => ({
          phone,
          password_hash: passwordHash,
          user_name: `经纪人${n}`,
          dept_name: '天府二街店',
          city_id: 510100,
          city_name: '成都市',
          company_id: 1,
          avatar_path: 'avatars/agent.png',
        })),
      )
      .execute();
  } finally {
    await db.destroy();
  }
}

async function failTimes(server: TestServer, phone: string, times: number) {
  // Expecting the plain wrong-password answer each time shows that the last attempt within the
  // limit is still checked, not refused.
  for (let n = 0; n < times; n++) expect(await attempt(server, phone, `wrong-${n}`)).toEqual(WRONG);
}

describe('sign-in attempts per phone', () => {
  it('refuses the eleventh wrong password in a row, even a right one, and leaves other phones be', async () => {
    const server = await freshServer();
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    // Sent without the attempt helper, which keeps only the body, because the Retry-After header
    // is checked too: 60 seconds for the one minute in the message.
    const res = await server.fetch(LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    expect(await res.json()).toEqual(waitOf(1));
    expect(res.headers.get('retry-after')).toBe('60');
    expect(await attempt(server, '13012345678', 'wrong')).toEqual(WRONG);
  }, 60_000);

  it('lets the phone try again after the wait, doubling the wait after each further failure', async () => {
    const server = await freshServer();
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    // Just past the first wait of one minute. The next failure starts a wait of two minutes, in
    // which even the right password is refused; 121 seconds later it is accepted.
    clock += 61_000;
    expect(await attempt(server, DEMO_PHONE, 'still wrong')).toEqual(WRONG);
    expect(await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(2));
    clock += 121_000;
    expect((await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    // A success starts the count again.
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    expect(await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(1));
  }, 60_000);

  it('locks a phone without an account in the same words, so a lock tells nobody who exists', async () => {
    const server = await freshServer();
    const unknown = '13999999999';
    await failTimes(server, unknown, PHONE_ATTEMPTS);
    expect(await attempt(server, unknown, 'x')).toEqual(waitOf(1));
  }, 60_000);

  it('lets no more than the limit through when many attempts arrive at once', async () => {
    const server = await freshServer();
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, n) => attempt(server, DEMO_PHONE, `burst-${n}`)),
    );
    const codes = answers.map((a) => a.code);
    // The counts are exact. If failures were counted only once their password checks had finished,
    // all 25 could pass the limit together.
    expect(codes.filter((c) => c === 1001)).toHaveLength(PHONE_ATTEMPTS);
    expect(codes.filter((c) => c === 1003)).toHaveLength(25 - PHONE_ATTEMPTS);
  }, 60_000);

  it('lets every one of many right passwords at once in: checks still running lock nobody', async () => {
    const server = await freshServer();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => attempt(server, DEMO_PHONE, DEMO_PASSWORD)),
    );
    expect(answers.map((a) => a.code)).toEqual(Array(50).fill(200));
    // Fifty different tokens: sign-ins of one agent at the same moment do not share one.
    expect(new Set(answers.map((a) => a.data.token)).size).toBe(50);
    // Nothing was counted: the phone still has all its tries.
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    expect(await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(1));
  }, 60_000);
});

describe('sign-in attempts per address', () => {
  it('makes an address wait after many failures over several phones', async () => {
    const server = await freshServer();
    for (let n = 0; n < ADDRESS_ATTEMPTS; n++) {
      expect(await attempt(server, `1350000${String(n).padStart(4, '0')}`, 'x')).toEqual(WRONG);
    }
    // This phone has not failed before, so the wait can only come from the address.
    expect(await attempt(server, '13600000000', 'x')).toEqual(waitOf(1));
  }, 60_000);

  it('lets many agents of one address sign in at once, each more than once', async () => {
    const server = await freshServer();
    const phones = Array.from({ length: 25 }, (_, n) => `1370000${String(n).padStart(4, '0')}`);
    await addAgents(server, phones, 'shared-office-secret');
    // Each of the 25 phones appears twice, which makes 50 sign-ins from one address.
    const answers = await Promise.all(
      [...phones, ...phones].map((phone) => attempt(server, phone, 'shared-office-secret')),
    );
    expect(answers.map((a) => a.code)).toEqual(Array(50).fill(200));
    // The address still has all its tries.
    await failFromAddress(server, ADDRESS_ATTEMPTS);
    // The failures used other phones, so this right password is refused because of the address
    // alone.
    expect(await attempt(server, phones[0], 'shared-office-secret')).toEqual(waitOf(1));
  }, 60_000);

  it('counts the failures of the last 15 minutes only', async () => {
    const server = await freshServer();
    const start = clock;
    await failFromAddress(server, 20);
    clock = start + 10 * 60_000;
    // Starts at 20 to use new phones. Together with the twenty failures of ten minutes earlier
    // this reaches the limit inside one window.
    await failFromAddress(server, ADDRESS_ATTEMPTS - 20, {}, 20);
    expect(await attempt(server, '13600000000', 'x')).toEqual(waitOf(1));
    // The first twenty fall out of the window: twenty more tries before the address waits again.
    clock = start + ADDRESS_WINDOW_MS + 1_000;
    // The later failures, ADDRESS_ATTEMPTS less 20, are still in the window, so exactly twenty
    // more fit. The attempt refused above must not have been counted, or the last of these would
    // be locked out.
    await failFromAddress(server, 20, {}, 100);
    expect(await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(1));
  }, 60_000);

  it('keeps the counters in the database, shared by servers on one database', async () => {
    const first = await freshServer();
    // Given the first server's database, so failures recorded through one server must lock the
    // phone on the other.
    const second = await freshServer({
      dataDir: first.dataDir,
      databaseUrl: first.databaseUrl,
    });
    await failTimes(first, DEMO_PHONE, PHONE_ATTEMPTS);
    expect(await attempt(second, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(1));
  }, 60_000);
});

describe('the address behind a proxy (TRUST_PROXY)', () => {
  const agentBehind = (address: string) => ({ 'x-forwarded-for': address });

  it.each<[string, string[] | undefined, boolean]>([
    ['the proxy’s own address is trusted', ['127.0.0.1'], true],
    ['a range holding the proxy is trusted', ['10.0.0.0/8', '127.0.0.0/8'], true],
    ['no proxy is trusted', undefined, false],
    ['another proxy is trusted', ['10.0.0.1'], false],
  ])(
    'when %s',
    async (_case, trustProxy, apart) => {
      const server = await freshServer({ trustProxy });
      await failFromAddress(server, ADDRESS_ATTEMPTS, agentBehind('203.0.113.7'));
      const locked = waitOf(1);
      // Locked in every case: the failures count against the forwarded address if the proxy is
      // believed, otherwise against the connection's own, and this request shares both.
      expect(await attempt(server, '13600000000', 'x', agentBehind('203.0.113.7'))).toEqual(locked);
      // Another agent behind the same proxy: counted apart only when the proxy is believed.
      expect(await attempt(server, '13600000000', 'x', agentBehind('203.0.113.8'))).toEqual(
        apart ? WRONG : locked,
      );
      // The proxy's own requests without the header are the proxy's address.
      expect(await attempt(server, '13600000001', 'x')).toEqual(apart ? WRONG : locked);
    },
    60_000,
  );

  it.each<[string, string[] | undefined]>([
    ['a trusted proxy', ['127.0.0.1']],
    ['anyone else', undefined],
  ])(
    'X-Forwarded-Proto and -Host from %s do not reach picture URLs',
    async (_case, trustProxy) => {
      const server = await freshServer({ trustProxy });
      const token = await server.signIn();
      const res = await server.fetch('/domivo/user/getUserInfo', {
        headers: {
          authorization: `Bearer ${token}`,
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'agents.example.cn',
        },
      });
      // The picture URL has to start with the server's own base URL, not the forwarded scheme and
      // host, even where the proxy is trusted for the client's address.
      expect((await res.json()).data.avatarUrl).toBe(`${server.baseUrl}/media/avatars/agent.png`);
    },
    60_000,
  );
});
