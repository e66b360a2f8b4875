/*
 * Checks how form drafts are kept, ordered, bounded and lost, mostly over both real stores under a
 * new name for each case. Drafts are written and read through `Drafts`, and the store beneath is
 * inspected directly where the area, its keys or its size matter. Two wrappers stand in for
 * awkward disks: one delays its writes to test the ordering, the other rejects every call to test
 * that a form never sees the failure.
 */
import 'fake-indexeddb/auto';

import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { SqliteDeviceStore } from './device-store';
import { agentAreas, type DeviceStore } from './device-store-types';
import { IndexedDbDeviceStore } from './device-store.web';
import { DRAFTS_KEPT, Drafts, draftKey, draftsArea } from './drafts';

let n = 0;
const stores: [string, (name: string) => DeviceStore][] = [
  ['the phones’ SQLite store', (name) => new SqliteDeviceStore(name)],
  ['the browser’s IndexedDB store', (name) => new IndexedDbDeviceStore(name)],
];

/** A store whose writes take longer than its removals, as a busy disk may. */
function slowWrites(store: DeviceStore): DeviceStore {
  // Only `put` is held back, by 30 ms, so a removal or read that did not wait its turn would reach
  // the store before an earlier write.
  return {
    get: (area, key) => store.get(area, key),
    put: async (area, key, value, limit) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await store.put(area, key, value, limit);
    },
    remove: (area, key) => store.remove(area, key),
    entries: (area) => store.entries(area),
    recent: (area, count) => store.recent(area, count),
    clearAreas: (prefix) => store.clearAreas(prefix),
  };
}

const owner = { contactsName: '周七', phoneFirst: '13500002222' };

describe.each(stores)('drafts in %s', (_kind, open) => {
  let store: DeviceStore;
  beforeEach(() => {
    store = open(`drafts-${++n}`);
  });
  afterAll(() => expoSqliteDouble.reset());

  it('keeps a form’s content per agent and per listing, in the agent’s own area', async () => {
    const drafts = new Drafts(store);
    await drafts.write(7, draftKey('house-follow', '12'), { content: '带看' });
    await drafts.write(7, draftKey('house-add'), { contacts: [owner] });
    // The key is spelled out here to pin the format that `draftKey` builds, since drafts already
    // on a device are found by it.
    expect(await drafts.read(7, 'house-follow/12')).toEqual({ content: '带看' });
    expect(await drafts.read(7, draftKey('house-follow', '13'))).toBeUndefined();
    expect(await drafts.read(8, draftKey('house-follow', '12'))).toBeUndefined();
    // The entries come in the order of their keys, so "house-add" is first although it was written
    // second.
    expect((await store.entries('agent:7/drafts')).map((e) => e.key)).toEqual([
      'house-add',
      'house-follow/12',
    ]);
    expect(draftsArea(7)).toBe('agent:7/drafts');

    // Forgetting an agent clears the drafts with the rest of the agent's areas.
    await drafts.write(8, draftKey('feedback'), { content: '建议' });
    await store.clearAreas(agentAreas(7));
    expect(await drafts.read(7, draftKey('house-add'))).toBeUndefined();
    expect(await drafts.read(8, draftKey('feedback'))).toEqual({ content: '建议' });
  });

  it('runs its operations in the order they were asked for, however long each takes', async () => {
    const drafts = new Drafts(slowWrites(store));
    const key = draftKey('feedback');
    // Neither is awaited, as a form that is sent right after a pause in typing does.
    void drafts.write(7, key, { content: '旧' });
    void drafts.remove(7, key);
    // The read queues behind both calls: the old text lands after its delay, the removal deletes
    // it, and only then does the read look.
    expect(await drafts.read(7, key)).toBeUndefined();

    void drafts.remove(7, key);
    void drafts.write(7, key, { content: '新' });
    // Now the removal finds nothing and the new text lands after it. A read that skipped the queue
    // would come before the delayed write and find nothing.
    expect(await drafts.read(7, key)).toEqual({ content: '新' });
  });

  it(`keeps the ${DRAFTS_KEPT} most recently used drafts of an agent once a form opens`, async () => {
    const drafts = new Drafts(store);
    // The bound is inclusive, so one draft more than the limit is written: with 30 kept, the ids
    // run from 0 to 30.
    for (let i = 0; i <= DRAFTS_KEPT; i++) {
      await drafts.write(7, draftKey('house-follow', String(i)), { content: String(i) });
      // The first is opened again each time, so it is never the least recently used.
      await drafts.read(7, draftKey('house-follow', '0'));
    }
    // The last write brings the area to 31 entries. The read of "0" that follows marks it as
    // newest and then trims, which removes "1", by then the least recently used.
    expect(await store.entries(draftsArea(7))).toHaveLength(DRAFTS_KEPT);
    expect(await drafts.read(7, draftKey('house-follow', '0'))).toEqual({ content: '0' });
    expect(await drafts.read(7, draftKey('house-follow', '1'))).toBeUndefined();
    expect(await drafts.read(7, draftKey('house-follow', '2'))).toEqual({ content: '2' });
  });
});

describe('drafts in a store that fails', () => {
  // The error messages carry the phone number on purpose, so that logging a message instead of the
  // error's name would be caught below.
  const failing: DeviceStore = {
    get: () => Promise.reject(new Error(`quota: ${owner.phoneFirst}`)),
    put: () => Promise.reject(new Error(`quota: ${owner.phoneFirst}`)),
    remove: () => Promise.reject(new Error('closed')),
    entries: () => Promise.reject(new Error('closed')),
    recent: () => Promise.reject(new Error('closed')),
    clearAreas: () => Promise.reject(new Error('closed')),
  };

  it('lets the form go on without its draft, says so without what it holds, and goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const drafts = new Drafts(failing);
      // The three calls share one queue, so this also shows that a rejected operation does not
      // block those after it.
      await expect(drafts.write(7, 'house-add', { contacts: [owner] })).resolves.toBeUndefined();
      await expect(drafts.read(7, 'house-add')).resolves.toBeUndefined();
      await expect(drafts.remove(7, 'house-add')).resolves.toBeUndefined();
      const lines = log.mock.calls.flat().join('\n');
      expect(lines).toContain('草稿未能读写');
      expect(lines).not.toContain(owner.phoneFirst);
      expect(lines).not.toContain(owner.contactsName);
    } finally {
      // Restored even when an expectation fails, or the console would stay silenced for later
      // cases.
      log.mockRestore();
    }
  });
});
