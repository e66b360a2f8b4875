// The answers of writes sent with an Idempotency-Key, kept so that a device that sends a write
// again (a retry after a lost answer, an outbox after the signal returns) is answered the same and
// writes nothing. Each row is written in the transaction of its write (see idempotency.ts).
import type { Kysely, Migration } from 'kysely';

export interface IdempotencyKeyTable {
  agent_id: number;
  /** The key as the device made it, a UUID in lower case. */
  key: string;
  /** The route the key was first sent to, as registered. */
  route: string;
  /** SHA-256, hex, of the parsed body in canonical form (keys sorted, no spaces). */
  body_hash: string;
  /** The envelope answered, as its JSON text. */
  answer: string;
  /** Milliseconds since 1970; keys older than their keep time are swept. */
  created_at: number;
}

declare module './database' {
  interface Database {
    idempotency_key: IdempotencyKeyTable;
  }
}

type AnyDb = Kysely<unknown>;

export const idempotencyKeyMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('idempotency_key')
      .addColumn('agent_id', 'integer', (c) =>
        c.notNull().references('agent.id').onDelete('cascade'),
      )
      .addColumn('key', 'varchar(36)', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('body_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('created_at', 'double precision', (c) => c.notNull())
      // One answer per key and agent: of two requests with one key, the second waits for the
      // first's transaction and then finds its row.
      .addPrimaryKeyConstraint('idempotency_key_pk', ['agent_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_key_created_idx')
      .on('idempotency_key')
      .column('created_at')
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('idempotency_key').ifExists().execute();
  },
};
