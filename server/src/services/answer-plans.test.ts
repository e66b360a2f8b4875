// How SQLite runs the answers that the database builds besides the listing list: each reads its
// rows through indexes, in their order, and never scans a table that grows with the agency's data
// (a plan that reads every follow-up still answers right, only slower, so no other test notices).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareDatabase, type PreparedDatabase } from '../db/prepare';
import { runSql, type SqlText } from '../db/sql-text';
import { clientDetailStatement, clientPageStatement } from './customer-answers';
import { matchingHouseIds } from './customer-match';
import { houseDetailStatement } from './house-detail-answer';
import { messagePageStatement } from './message-page';

let dataDir: string;
let prepared: PreparedDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-answer-plan-'));
  prepared = await prepareDatabase({ dataDir, demoPhone: '13900000001', seedHouses: 300 });
}, 60_000);

afterAll(async () => {
  await prepared.db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function planOf(statement: SqlText): Promise<string[]> {
  const result = await runSql<{ detail: string }>(prepared.db, 'sqlite', {
    sql: `explain query plan ${statement.sql}`,
    parameters: statement.parameters,
  });
  return result.rows.map((row) => row.detail);
}

// Scans of the tables that grow with the agency's data, by the names the statements give them,
// and automatic indexes. A matching search reads its kind's list index in id order, as the
// listing list does, and stops at the page's end.
const GROWING =
  /^SCAN (h|e|i|m|f|d|c|l)\b|^SCAN house(?! USING COVERING INDEX house_(sale|rent)_list_idx)|AUTOMATIC/;

const search = { srcType: 0, area: { low: 70, high: 90 }, price: { low: 100, high: 150 } };

describe('the answers on SQLite', () => {
  it.each([
    [
      'the listing detail',
      houseDetailStatement('sqlite', 7, 'http://x'),
      [
        'SEARCH h USING INTEGER PRIMARY KEY (rowid=?)',
        'SEARCH m USING INDEX house_image_house_idx (house_id=?)',
        'SEARCH f USING INDEX follow_up_order_idx (house_id=?)',
      ],
    ],
    [
      'a page of messages',
      messagePageStatement('sqlite', 1, undefined, 2),
      ['SEARCH m USING INDEX message_company_idx (company_id=?)'],
    ],
    [
      'a client’s detail and its matching houses',
      clientDetailStatement(
        'sqlite',
        3,
        1,
        matchingHouseIds('sqlite', { ...search, roomNum: 2 }, 5, 0),
        'http://x',
      ),
      [
        'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)',
        'SEARCH house USING COVERING INDEX house_sale_rooms_idx (room_num=?)',
        'SEARCH f USING INDEX customer_followup_order_idx (customer_id=?)',
      ],
    ],
    [
      'a client’s detail that wants six rooms or more',
      clientDetailStatement(
        'sqlite',
        3,
        1,
        matchingHouseIds('sqlite', { ...search, roomNum: 6 }, 10, 20),
        'http://x',
      ),
      ['SCAN house USING COVERING INDEX house_sale_list_idx'],
    ],
  ])('reads %s by its indexes, without a scan or a sort', async (_name, statement, steps) => {
    const plan = await planOf(statement);
    expect(plan).toEqual(expect.arrayContaining(steps));
    expect(plan.filter((step) => GROWING.test(step) || /TEMP B-TREE/.test(step))).toEqual([]);
  });

  it.each([
    ['every kind', undefined],
    ['one kind', 2],
  ])(
    'reads a page of the client list of %s from the agent’s own entries, sorting their keys alone',
    async (_name, kind) => {
      const plan = await planOf(clientPageStatement('sqlite', 1, kind, 3));
      expect(plan).toEqual(
        expect.arrayContaining([
          'SEARCH c USING COVERING INDEX customer_agent_idx (agent_id=?)',
          expect.stringMatching(/^SEARCH d USING COVERING INDEX customer_demand_order_idx /),
          'SEARCH f USING INDEX customer_followup_order_idx (customer_id=?)',
        ]),
      );
      expect(plan.filter((step) => GROWING.test(step))).toEqual([]);
      expect(plan.filter((step) => /TEMP B-TREE/.test(step))).toEqual([
        'USE TEMP B-TREE FOR ORDER BY',
      ]);
    },
  );
});
