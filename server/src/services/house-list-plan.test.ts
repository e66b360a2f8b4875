// How SQLite runs the listing list: a page is read from the list index and its rows by their ids,
// never by scanning or sorting the listings, whatever the filters (a plan that reads every listing
// still answers right, only slower, so no other test would notice it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { prepareDatabase, type PreparedDatabase } from '../db/prepare';
import { runSql } from '../db/sql-text';
import { houseListQuery } from './house-filter';
import { listPageIds } from './house-list-page';
import { houseSaleRowsStatement } from './house-sale-rows';

let dataDir: string;
let prepared: PreparedDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-plan-'));
  prepared = await prepareDatabase({ dataDir, demoPhone: '13900000001', seedHouses: 2_000 });
}, 60_000);

afterAll(async () => {
  await prepared.db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function planOf(query: Record<string, string>, matches?: Parameters<typeof listPageIds>[2]) {
  const page = listPageIds('sqlite', houseListQuery.parse(query), matches);
  const statement = houseSaleRowsStatement('sqlite', page, 'http://x');
  if (!statement) throw new Error('no statement');
  const result = await runSql<{ detail: string }>(prepared.db, 'sqlite', {
    sql: `explain query plan ${statement.sql}`,
    parameters: statement.parameters,
  });
  return result.rows.map((row) => row.detail);
}

describe('the listing list on SQLite', () => {
  it.each([
    ['the first page', 'SCAN', 'house_sale_list_idx', { srcType: '0' }],
    ['a deep page', 'SCAN', 'house_sale_list_idx', { srcType: '0', currentPage: '1000' }],
    ['more than five rooms', 'SCAN', 'house_sale_list_idx', { srcType: '0', roomNum: '6' }],
    ['rents with rooms', 'SEARCH', 'house_rent_rooms_idx', { srcType: '1', roomNum: '2' }],
    [
      'every filter',
      'SEARCH',
      'house_sale_rooms_idx',
      { srcType: '0', area: '50:75', price: '80-100', roomNum: '2' },
    ],
  ])(
    'reads %s by a %s of %s, without a scan or a sort of the listings',
    async (_name, step, index, query) => {
      const plan = await planOf(query);
      expect(plan).toContainEqual(
        expect.stringMatching(new RegExp(`^${step} house USING COVERING INDEX ${index}\\b`)),
      );
      expect(plan.filter((step) => /^SCAN (h|e|l)\b|TEMP B-TREE|AUTOMATIC/.test(step))).toEqual([]);
      expect(plan).toEqual(
        expect.arrayContaining([
          'SEARCH h USING INTEGER PRIMARY KEY (rowid=?)',
          expect.stringMatching(/^SEARCH l USING COVERING INDEX house_label_order_idx/),
        ]),
      );
    },
  );

  it('reads a search page without a sort', async () => {
    const plan = await planOf({ srcType: '0' }, { estateIds: [1, 2], houseIds: [7] });
    expect(plan.filter((step) => /TEMP B-TREE|AUTOMATIC/.test(step))).toEqual([]);
  });

  it('keeps row counts but no value samples, which would compile each statement again per value', async () => {
    const count = async (table: string) =>
      Number(
        (
          await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(
            prepared.db,
          )
        ).rows[0]?.n,
      );
    expect(await count('sqlite_stat1')).toBeGreaterThan(0);
    expect(await count('sqlite_stat4')).toBe(0);
  });
});
