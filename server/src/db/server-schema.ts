// What the server itself keeps beside the app's data: the sign-in attempt counters (in the
// database, so that several servers on one PostgreSQL share them) and the indexes behind the
// listing filters. Declared here, beside their migrations, and merged into the one Database type.
import type { Kysely, Migration } from 'kysely';

declare module './database' {
  interface Database {
    sign_in_attempt: SignInAttemptTable;
  }
}

export interface SignInAttemptTable {
  /** SHA-256 of "phone:…" or "address:…", hex: neither typed phones nor addresses are kept. */
  key: string;
  /** Attempts not yet followed by a success. */
  failures: number;
  /** Milliseconds since 1970 of the last attempt counted. */
  last_at: number;
}

type AnyDb = Kysely<unknown>;

export const signInAttemptMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sign_in_attempt')
      .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('last_at', 'double precision', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('sign_in_attempt').ifExists().execute();
  },
};
