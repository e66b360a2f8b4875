import { openDatabase, type OpenedDatabase } from '../db/database';
import { startTestServer, type TestServer } from '../test-server';
import { CHECK_STALE_MS, PHONE_ATTEMPTS, SignInThrottle } from './sign-in-throttle';

let server: TestServer;
let database: OpenedDatabase;
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  database = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
}, 60_000);

afterAll(async () => {
  await database.db.destroy();
  await server.close();
});

const throttle = (longestQueueMs?: number) =>
  new SignInThrottle(database.db, database.flavour, () => clock, longestQueueMs);

/** Password checks that end only when let go, as those of a server that stopped never do. */
function heldChecks(count: number) {
  let letGo!: () => void;
  const gate = new Promise<undefined>((resolve) => {
    letGo = () => resolve(undefined);
  });
  let allStarted!: () => void;
  const started = new Promise<void>((resolve) => {
    allStarted = resolve;
  });
  let running = 0;
  const check = () => {
    running += 1;
    if (running === count) allStarted();
    return gate;
  };
  return { check, started, letGo };
}

describe('checks in flight', () => {
  it('take the places of a phone, are waited for rather than counted, and free them when stale', async () => {
    const keys = { phone: '13911112222', address: '198.51.100.1' };
    const held = heldChecks(PHONE_ATTEMPTS);
    const stopped = throttle();
    const inFlight = Array.from({ length: PHONE_ATTEMPTS }, () =>
      stopped.attempt(keys, held.check),
    );
    await held.started;

    // Another server: no place is free, and a right password is not refused as locked.
    const other = throttle(300);
    const right = async () => 'agent';
    expect(await other.attempt(keys, right)).toEqual({ outcome: 'busy' });
    // A check older than CHECK_STALE_MS by the clock was left by a server that stopped.
    clock += CHECK_STALE_MS + 1;
    expect(await other.attempt(keys, right)).toEqual({ outcome: 'checked', agent: 'agent' });

    held.letGo();
    expect(await Promise.all(inFlight)).toEqual(
      Array(PHONE_ATTEMPTS).fill({ outcome: 'checked', agent: undefined }),
    );
  }, 60_000);

  it('that all fail refuse the attempt that waited for them, though its password is right', async () => {
    const keys = { phone: '13911113333', address: '198.51.100.2' };
    const held = heldChecks(PHONE_ATTEMPTS);
    const one = throttle();
    const inFlight = Array.from({ length: PHONE_ATTEMPTS }, () => one.attempt(keys, held.check));
    await held.started;
    const waiting = one.attempt(keys, async () => 'agent');
    held.letGo();
    // Ten wrong passwords: the phone waits, and the attempt that waited for them is refused.
    expect(await waiting).toEqual({ outcome: 'locked', waitMs: 60_000 });
    expect((await Promise.all(inFlight)).map((a) => a.outcome)).toEqual(
      Array(PHONE_ATTEMPTS).fill('checked'),
    );
  }, 60_000);
});
