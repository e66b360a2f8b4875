/*
 * Runs the same cases against both device stores, SQLite and IndexedDB, so that callers can rely
 * on one behaviour whichever of them they get. The first import installs an in-memory IndexedDB as
 * a global, and the SQLite module is replaced by a double. Each case opens a store under a new
 * name, fills it through the shared interface and compares what reads, listings and clearings give
 * back.
 */
import 'fake-indexeddb/auto';

import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { SqliteDeviceStore } from './device-store';
import type { DeviceStore } from './device-store-types';
import { IndexedDbDeviceStore } from './device-store.web';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// the imported binding.
jest.mock(
  'expo-sqlite',
  () => jest.requireActual('../test-support/expo-sqlite-double').expoSqliteDouble,
);

let n = 0;
const stores: [string, (name: string) => DeviceStore][] = [
  ['the phones’ SQLite store', (name) => new SqliteDeviceStore(name)],
  ['the browser’s IndexedDB store', (name) => new IndexedDbDeviceStore(name)],
];

describe.each(stores)('%s', (_kind, open) => {
  let name: string;
  let store: DeviceStore;
  beforeEach(() => {
    // The counter runs on across both stores, so no case finds entries of another. The name is
    // held apart from the store because the restart case opens it a second time.
    name = `kept-${++n}`;
    store = open(name);
  });
  afterAll(() => expoSqliteDouble.reset());

  it('gives back what it was given, and nothing for what it never had', async () => {
    await store.put('agent:1/details', '42', { title: '锦城湖畔', figures: [1.5, 2] });
    expect(await store.get('agent:1/details', '42')).toEqual({
      title: '锦城湖畔',
      figures: [1.5, 2],
    });
    expect(await store.get('agent:1/details', '43')).toBeUndefined();
    expect(await store.get('agent:2/details', '42')).toBeUndefined();
  });

  it('keeps what a second opening of the same store finds, as after a restart', async () => {
    await store.put('agent:1/lists', 'sale', [1, 2, 3]);
    expect(await open(name).get('agent:1/lists', 'sale')).toEqual([1, 2, 3]);
  });

  it('lets the least recently used go past a limit, a read counting as a use', async () => {
    for (const key of ['a', 'b', 'c']) await store.put('agent:1/details', key, key, 3);
    await store.get('agent:1/details', 'a');
    await store.put('agent:1/details', 'd', 'd', 3);
    // The uses run a, b, c, then a again, which leaves b the oldest. Writing d makes four entries
    // against a limit of 3, so b goes.
    expect((await store.entries('agent:1/details')).map((e) => e.key)).toEqual(['a', 'c', 'd']);
    // Another area keeps its own.
    await store.put('agent:1/clients', 'x', 'x', 1);
    expect(await store.entries('agent:1/details')).toHaveLength(3);
  });

  it('lists an area in the order of its keys, without counting that as a use', async () => {
    for (const key of ['0003', '0001', '0002']) await store.put('agent:1/outbox', key, { key });
    const before = await store.entries('agent:1/outbox');
    expect(before.map((e) => e.key)).toEqual(['0001', '0002', '0003']);
    // The comparison covers `usedAt` as well, so a listing that counted as a use would fail here.
    expect(await store.entries('agent:1/outbox')).toEqual(before);
  });

  it('gives an area’s most recently used entries, the latest first, without counting that as a use', async () => {
    for (const key of ['a', 'b', 'c', 'd']) await store.put('agent:1/lists', key, { key });
    await store.put('agent:1/details', 'e', { key: 'e' });
    await store.get('agent:1/lists', 'b');
    const recent = await store.recent('agent:1/lists', 3);
    // By use the area now stands b, d, c, a, and three are asked for. The later write of e belongs
    // to another area and must not show.
    expect(recent.map((e) => [e.key, e.value])).toEqual([
      ['b', { key: 'b' }],
      ['d', { key: 'd' }],
      ['c', { key: 'c' }],
    ]);
    expect(await store.recent('agent:1/lists', 3)).toEqual(recent);
    expect(await store.recent('agent:1/lists', 0)).toEqual([]);
    expect((await store.recent('agent:1/details', 9)).map((e) => e.key)).toEqual(['e']);
  });

  it('removes one entry, and every area under a prefix and no other', async () => {
    await store.put('agent:1/outbox', 'k', 1);
    await store.remove('agent:1/outbox', 'k');
    expect(await store.entries('agent:1/outbox')).toEqual([]);

    // The near misses matter: "agent:10/" must survive the clearing of "agent:1/", and "ax1/x"
    // would go too if the underscore of "a_1/" were taken as a wildcard.
    const areas = [
      'agent:1/details',
      'agent:1/lists',
      'agent:10/details',
      'agentx1/details',
      'a_1/x',
      'ax1/x',
    ];
    for (const area of areas) await store.put(area, 'k', area);
    await store.clearAreas('agent:1/');
    // A prefix's "_" is that character, not any character.
    await store.clearAreas('a_1/');
    const left = await Promise.all(
      areas.map(async (area) => (await store.get(area, 'k')) !== undefined),
    );
    expect(left).toEqual([false, false, true, true, false, true]);
  });
});
