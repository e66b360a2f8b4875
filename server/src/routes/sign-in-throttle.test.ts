/*
 * Drives the sign-in route into its limits per phone and per address and checks the waits it
 * announces. The servers take their time from the shared `clock`, so a test moves that forward
 * instead of sleeping. Each test starts with its own server and thus its own counters, except
 * where two servers share a database on purpose.
 */
import { ADDRESS_ATTEMPTS, PHONE_ATTEMPTS } from '../services/sign-in-throttle';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from '../test-server';

const LOGIN = '/domivo/api/app/user/login';
const WRONG = { code: 1001, msg: '手机号或密码错误', data: null };
const waitOf = (minutes: number) => ({
  code: 1003,
  msg: `登录尝试次数过多，请${minutes}分钟后再试`,
  data: null,
});

let clock = Date.now();
const servers: TestServer[] = [];

/**
 * The caller's options are spread last, so they can point a server at another one's database.
 */
async function freshServer(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ now: () => clock, ...options });
  servers.push(server);
  return server;
}

afterAll(async () => {
  // Newest first, so a server that borrowed another's data directory is closed before the owner.
  for (const server of servers.reverse()) await server.close();
});

const attempt = (server: TestServer, phone: string, password: string) =>
  server.post(LOGIN, { phone, password }).then((a) => a.body);

async function failTimes(server: TestServer, phone: string, times: number) {
  // One after another, each expected to be an ordinary wrong password: a lock that came too early
  // fails here.
  for (let n = 0; n < times; n++) expect(await attempt(server, phone, `wrong-${n}`)).toEqual(WRONG);
}

describe('sign-in attempts per phone', () => {
  it('refuses the eleventh wrong password in a row, even a right one, and leaves other phones be', async () => {
    const server = await freshServer();
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    // Uses `fetch` because `attempt` keeps only the body, and the `retry-after` header has to
    // agree with the message: 60 seconds for one minute.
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
    // One second past the one-minute wait. The next failure doubles the wait to two minutes, which
    // the 121 seconds below outlast.
    clock += 61_000;
    expect(await attempt(server, DEMO_PHONE, 'still wrong')).toEqual(WRONG);
    expect(await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(2));
    clock += 121_000;
    expect((await attempt(server, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    // A success starts the count again.
    await failTimes(server, DEMO_PHONE, PHONE_ATTEMPTS);
    // One minute again rather than four, so the success cleared the earlier waits as well as the
    // count.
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
    // Exactly the limit, which fails if simultaneous attempts all read the same old count before
    // any of them is recorded.
    expect(codes.filter((c) => c === 1001)).toHaveLength(PHONE_ATTEMPTS);
    expect(codes.filter((c) => c === 1003)).toHaveLength(25 - PHONE_ATTEMPTS);
  }, 60_000);
});

describe('sign-in attempts per address', () => {
  it('makes an address wait after many failures over several phones', async () => {
    const server = await freshServer();
    for (let n = 0; n < ADDRESS_ATTEMPTS; n++) {
      // Phones 13500000000, 13500000001 and so on, each used once, so no phone gets near its own
      // limit and only the address can be locked.
      expect(await attempt(server, `1350000${String(n).padStart(4, '0')}`, 'x')).toEqual(WRONG);
    }
    expect(await attempt(server, '13600000000', 'x')).toEqual(waitOf(1));
  }, 60_000);

  it('keeps the counters in the database, shared by servers on one database', async () => {
    const first = await freshServer();
    const second = await freshServer({
      dataDir: first.dataDir,
      databaseUrl: first.databaseUrl,
    });
    await failTimes(first, DEMO_PHONE, PHONE_ATTEMPTS);
    expect(await attempt(second, DEMO_PHONE, DEMO_PASSWORD)).toEqual(waitOf(1));
  }, 60_000);
});
