// The estate-name search of the listing list over its index: the same listings as a plain
// `LIKE '%…%'` on the names, for texts shorter and longer than a trigram, with pattern characters
// taken literally and names that change after the index was built.
import { openDatabase, type Db } from '../db/database';
import type { HouseSaleRow } from '../services/house-rows';
import { startTestServer, type TestServer } from '../test-server';

const LIST = '/domivo/api/app/house/querySaleHouseList';
const NAMES = ['Zq湾', 'Zq湾岸', '琥珀%_里', '琥珀x里'];

let server: TestServer;
let token: string;
/** Estate name → its sale listings' ids, newest first. */
const listingsOf = new Map<string, number[]>();

async function withDb<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

async function found(text: string): Promise<number[]> {
  const rows: number[] = [];
  for (let n = 1; ; n++) {
    const query = `srcType=0&currentPage=${n}&buildingName=${encodeURIComponent(text)}`;
    const { status, body } = await server.get(`${LIST}?${query}`, token);
    expect([status, body.code]).toEqual([200, 200]);
    const page = body.data as HouseSaleRow[];
    if (page.length === 0) return rows;
    rows.push(...page.map((r) => r.houseId));
  }
}

const listingsNamed = (...names: string[]) =>
  names.flatMap((name) => listingsOf.get(name) ?? []).sort((a, b) => b - a);

beforeAll(async () => {
  server = await startTestServer({ seedHouses: 40 });
  token = await server.signIn();
  // Four estates of names no seeded estate shares, each given three sale listings.
  await withDb(async (db) => {
    const sale = await db
      .selectFrom('house')
      .select('id')
      .where('src_type', '=', 0)
      .orderBy('id')
      .limit(NAMES.length * 3)
      .execute();
    for (const [i, name] of NAMES.entries()) {
      const estate = await db
        .insertInto('estate')
        .values({ name, district: '武侯区', business_district: '玉林' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ids = sale.slice(i * 3, i * 3 + 3).map((h) => h.id);
      await db.updateTable('house').set({ estate_id: estate.id }).where('id', 'in', ids).execute();
      listingsOf.set(name, ids.reverse());
    }
  });
}, 60_000);

afterAll(() => server.close());

describe('estate-name search', () => {
  it.each<[string, string, string[]]>([
    ['one character', '珀', ['琥珀%_里', '琥珀x里']],
    ['two characters', 'Zq', ['Zq湾', 'Zq湾岸']],
    ['three characters', 'q湾岸', ['Zq湾岸']],
    ['a whole name that is part of another', 'Zq湾', ['Zq湾', 'Zq湾岸']],
    ['a literal percent and underscore', '珀%_', ['琥珀%_里']],
    ['an underscore that is no wildcard', '珀_里', []],
    ['a double quote', '珀"x里', []],
    ['a text longer than every name', 'Zq湾岸Zq湾岸', []],
  ])('finds by %s (%s)', async (_case, text, names) => {
    expect(await found(text)).toEqual(listingsNamed(...names));
  });

  it('folds ASCII letters as the database’s LIKE does', async () => {
    // SQLite's LIKE ignores the case of ASCII letters, PostgreSQL's does not.
    const folded = server.databaseUrl ? [] : listingsNamed('Zq湾', 'Zq湾岸');
    expect(await found('zQ湾')).toEqual(folded);
  });

  it('follows renamed and removed estates', async () => {
    await withDb(async (db) => {
      await db.updateTable('estate').set({ name: '玳瑁湾' }).where('name', '=', 'Zq湾').execute();
      const spare = await db
        .insertInto('estate')
        .values({ name: '玳瑁湾东', district: '武侯区', business_district: '玉林' })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.deleteFrom('estate').where('id', '=', spare.id).execute();
    });
    expect(await found('玳瑁湾')).toEqual(listingsNamed('Zq湾'));
    expect(await found('Zq湾')).toEqual(listingsNamed('Zq湾岸'));
  });
});
