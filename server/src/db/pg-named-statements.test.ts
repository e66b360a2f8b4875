import { sql } from 'kysely';

import { startTestServer, type TestServer } from '../test-server';
import { openDatabase } from './database';

// Runs in the PostgreSQL pass of the server tests (scripts/test.mjs starts a throw-away cluster).
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('reads as named prepared statements on PostgreSQL', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ seedHouses: 4 });
  }, 60_000);

  afterAll(() => server.close());

  it('prepares a read once per connection and binds each call’s values; writes stay unnamed', async () => {
    const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    try {
      await db.connection().execute(async (conn) => {
        const byId = (id: number) =>
          conn.selectFrom('house').select(['id', 'src_type']).where('id', '=', id).execute();
        const [first, second] = [await byId(1), await byId(2)];
        expect([first.map((h) => h.id), second.map((h) => h.id)]).toEqual([[1], [2]]);
        await conn.updateTable('house').set({ floor_num: 3 }).where('id', '=', 1).execute();

        const { rows } = await sql<{ statement: string }>`
          select statement from pg_prepared_statements where not from_sql
        `.execute(conn);
        const statements = rows.map((r) => r.statement);
        expect(statements.filter((s) => s.includes('"src_type" from "house"'))).toHaveLength(1);
        expect(statements.some((s) => /^\s*update/i.test(s))).toBe(false);
      });
    } finally {
      await db.destroy();
    }
  });
});
