import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import { SqliteDeviceStore } from './device-store';
import { KEPT_LIMITS, KeptAnswers, keptArea, withoutPhones } from './kept-answers';

jest.mock(
  'expo-sqlite',
  () => jest.requireActual('../test-support/expo-sqlite-double').expoSqliteDouble,
);

let n = 0;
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
    const raw = JSON.stringify(
      (await store.entries(keptArea('7', 'client-details'))).map((e) => e.value),
    );
    expect(raw).toContain('王先生');
    expect(raw).toContain('南北');
    expect(raw).not.toMatch(/1[3-9]\d{9}|028-1234/);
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
    await answers.keep('house-details', 'new', { id: 'new' });
    const keys = (await store.entries(keptArea('7', 'house-details'))).map((e) => e.key);
    expect(keys).toHaveLength(limit);
    expect(keys).toContain('1');
    expect(keys).toContain('new');
    expect(keys).not.toContain('2');
  });
});
