/*
 * Checks which areas survive when an agent is forgotten, in both the SQLite and the IndexedDB
 * store. Before each case a new store gets one entry in every listed area; the agent with id 7 is
 * then forgotten, with or without the outbox, and the areas that still hold something are compared
 * with the expected ones.
 */
import 'fake-indexeddb/auto';

import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { SqliteDeviceStore } from './device-store';
import type { DeviceStore } from './device-store-types';
import { IndexedDbDeviceStore } from './device-store.web';
import { forgetAgent } from './forget-agent';

jest.mock(
  'expo-sqlite',
  () => jest.requireActual('../test-support/expo-sqlite-double').expoSqliteDouble,
);

let n = 0;
const stores: [string, (name: string) => DeviceStore][] = [
  ['the phones’ SQLite store', (name) => new SqliteDeviceStore(name)],
  ['the browser’s IndexedDB store', (name) => new IndexedDbDeviceStore(name)],
];

// Areas of two agents whose ids share a start, with names close to the outbox's.
const AREAS = [
  'agent:7/kept-house-lists',
  'agent:7/kept-client-details',
  'agent:7/drafts',
  'agent:7/outbox',
  'agent:7/outboxes',
  'agent:70/kept-house-lists',
  'agent:70/outbox',
];

describe.each(stores)('forgetting an agent in %s', (_kind, open) => {
  let store: DeviceStore;
  beforeEach(async () => {
    store = open(`forget-${++n}`);
    for (const area of AREAS) await store.put(area, 'k', { area });
  });
  afterAll(() => expoSqliteDouble.reset());

  // Collects names in the order of `AREAS`, so the expected lists below must follow that order.
  const left = async () => {
    const found: string[] = [];
    for (const area of AREAS) if ((await store.entries(area)).length > 0) found.push(area);
    return found;
  };

  it.each([
    [
      'a sign-out leaves only that agent’s outbox, and the other agent’s areas',
      true,
      ['agent:7/outbox', 'agent:70/kept-house-lists', 'agent:70/outbox'],
    ],
    [
      'a cancellation leaves nothing of that agent',
      false,
      ['agent:70/kept-house-lists', 'agent:70/outbox'],
    ],
  ])('%s', async (_case, keepOutbox, expected) => {
    // The prefix is "agent:7/", slash included, so agent 70 is untouched. The outbox is spared by
    // its whole name, which is why "agent:7/outboxes" goes even on a sign-out.
    await forgetAgent(7, { keepOutbox }, store);
    expect(await left()).toEqual(expected);
  });
});
