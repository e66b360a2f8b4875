/*
 * Checks the answers kept for reading without a signal, over the SQLite store with its module
 * replaced by a double. The first group covers whose answers are found, the fetch time, the
 * removal of phone numbers and the limit per kind. The second drives the shared connection state:
 * going offline loads recent list pages into memory, and coming back drops them. There the store's
 * single reads are made to fail, so whatever is still answered must have come from memory.
 */
import { connection } from '../net/connection';
import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { readAheadWhileOffline } from './connection-wiring';
import { SqliteDeviceStore } from './device-store';
import type { DeviceStore } from './device-store-types';
import { KEPT_LIMITS, KeptAnswers, keptArea, READ_AHEAD, withoutPhones } from './kept-answers';

jest.mock(
  'expo-sqlite',
  () => jest.requireActual('../test-support/expo-sqlite-double').expoSqliteDouble,
);

let n = 0;
/**
 * The agent is passed as an object and looked up at each call, so a case can switch agents or sign
 * out by setting `id`. The clock stands still at 1000 until `tick` moves it; it gives only the
 * fetch time, as the store orders uses by a clock of its own.
 */
function setup(agent: { id: string | undefined }) {
  const store = new SqliteDeviceStore(`kept-answers-${++n}`);
  let clock = 1_000;
  const answers = new KeptAnswers(
    store,
    () => agent.id,
    () => clock,
  );
  return { store, answers, tick: (ms: number) => (clock += ms) };
}

afterAll(() => expoSqliteDouble.reset());

describe('kept answers', () => {
  it('gives an agent back what was kept for them, with when it was fetched, and another agent nothing', async () => {
    const agent = { id: '7' as string | undefined };
    const { answers, tick } = setup(agent);
    await answers.keep('house-details', '42', { houseId: 42, name: '锦城湖畔' });
    tick(60_000);
    await answers.keep('house-details', '43', { houseId: 43 });
    expect(await answers.read('house-details', '42')).toEqual({
      at: 1_000,
      value: { houseId: 42, name: '锦城湖畔' },
    });
    expect(await answers.read('house-details', '43')).toEqual({
      at: 61_000,
      value: { houseId: 43 },
    });
    agent.id = '8';
    expect(await answers.read('house-details', '42')).toBeUndefined();
    agent.id = undefined;
    // Kept while nobody is signed in, so nothing is written, and signing in again as 7 must not
    // bring it up.
    await answers.keep('house-details', '44', { houseId: 44 });
    agent.id = '7';
    expect(await answers.read('house-details', '44')).toBeUndefined();
  });

  it('keeps no phone number, at any depth', async () => {
    const { store, answers } = setup({ id: '7' });
    const client = {
      name: '王先生',
      phone: '13800001111',
      owners: [{ name: '李', mobile: '13900002222', standbyPhone: '028-1234' }],
      nested: { phoneNumber: '13700003333', tags: ['南北'] },
    };
    await answers.keep('client-details', '5', client);
    // Looks at the entries in the store itself rather than through `read`, so a number that had
    // been written could not be missed.
    const raw = JSON.stringify(
      (await store.entries(keptArea('7', 'client-details'))).map((e) => e.value),
    );
    expect(raw).toContain('王先生');
    expect(raw).toContain('南北');
    expect(raw).not.toMatch(/1[3-9]\d{9}|028-1234/);
    // Keys are matched by part of their name and in any case, so "standbyPhone" and "phoneNumber"
    // go as well. The objects and arrays around them stay, even with fewer keys.
    expect(withoutPhones(client)).toEqual({
      name: '王先生',
      owners: [{ name: '李' }],
      nested: { tags: ['南北'] },
    });
  });

  it('keeps the last 50 details opened: the least recently used go first', async () => {
    const { store, answers } = setup({ id: '7' });
    const limit = KEPT_LIMITS['house-details'];
    expect(limit).toBe(50);
    for (let id = 1; id <= limit; id++) await answers.keep('house-details', String(id), { id });
    // Reading the first one counts as a use: the second is now the oldest.
    await answers.read('house-details', '1');
    // This is entry 51 against a limit of 50. As "1" has just been read, "2" is the one to go.
    await answers.keep('house-details', 'new', { id: 'new' });
    const keys = (await store.entries(keptArea('7', 'house-details'))).map((e) => e.key);
    expect(keys).toHaveLength(limit);
    expect(keys).toContain('1');
    expect(keys).toContain('new');
    expect(keys).not.toContain('2');
  });
});

describe('kept lists read ahead while the server is out of reach', () => {
  /** The store's reads fail once `failing` is set: what is still read comes from memory. */
  function withFailingReads(store: DeviceStore) {
    // `reads` records every key asked for, also when the read then fails, so a case can tell that
    // the store was consulted even if the answer came from memory.
    const state = { failing: false, reads: [] as string[] };
    const wrapped: DeviceStore = {
      get: (area, key) => {
        state.reads.push(key);
        return state.failing ? Promise.reject(new Error('closed')) : store.get(area, key);
      },
      put: (area, key, value, limit) => store.put(area, key, value, limit),
      remove: (area, key) => store.remove(area, key),
      entries: (area) => store.entries(area),
      recent: (area, count) => store.recent(area, count),
      clearAreas: (prefix, except) => store.clearAreas(prefix, except),
    };
    return { state, wrapped };
  }

  // The connection is shared by the whole module, so an offline state left behind would leak into
  // the next case.
  afterEach(() => connection.reset());

  it('reads the last used first pages into memory once offline, follows what is kept meanwhile, and forgets them once back', async () => {
    const { state, wrapped } = withFailingReads(new SqliteDeviceStore(`kept-ahead-${++n}`));
    const answers = new KeptAnswers(wrapped, () => '7');
    const count = READ_AHEAD['house-lists'] ?? 0;
    // Without this check a count of 0 would leave the loop below with nothing to compare.
    expect(count).toBeGreaterThan(0);
    // One page more than is read ahead: with a count of 4, page-0 to page-4 are kept and page-0,
    // the oldest, stays out of memory.
    const keys = Array.from({ length: count + 1 }, (_, i) => `page-${i}`);
    for (const key of keys) await answers.keep('house-lists', key, [{ houseId: key }]);
    const stop = readAheadWhileOffline(answers);
    try {
      connection.reportUnreachable();
      // Only `get` fails from here on. The read ahead goes through `recent`, which still works.
      state.failing = true;
      // The oldest one is left in the store, whose reads now fail.
      const [oldest, ...latest] = keys;
      for (const key of latest) {
        expect((await answers.read('house-lists', key))?.value).toEqual([{ houseId: key }]);
      }
      expect(await answers.read('house-lists', oldest)).toBeUndefined();
      // Reading from memory is still a use of the kept entry.
      expect(state.reads).toEqual(keys.slice(1).concat(oldest));

      await answers.keep('house-lists', latest[0], [{ houseId: 'fresh' }]);
      // With the store's reads failing, the fresh value can only come from the copy in memory,
      // which `keep` updates along with the store.
      expect((await answers.read('house-lists', latest[0]))?.value).toEqual([{ houseId: 'fresh' }]);

      connection.reset();
      // This page was answered from memory a moment ago; now the read goes to the failing store
      // and ends as undefined.
      expect(await answers.read('house-lists', latest[1])).toBeUndefined();
    } finally {
      stop();
    }
  });
});
