// Every activation request an agent sent, with its texts as typed. The activation that the detail
// shows lives in house_activation (house-detail-schema.ts).
import type { CreateTableBuilder, Generated, Kysely, Migration } from 'kysely';

import type { Flavour } from './database';

export interface ActivateRequestTable {
  id: Generated<number>;
  house_id: number;
  agent_id: number;
  /** The price and the reason as the agent typed them. */
  price_text: string;
  reason: string;
  /** "approved" under today's rule (services/activation.ts); kept for a rule that waits. */
  status: string;
  created_at: string;
}

declare module './database' {
  interface Database {
    activate_request: ActivateRequestTable;
  }
}

type AnyDb = Kysely<unknown>;

function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  flavour: Flavour,
): CreateTableBuilder<T, 'id'> {
  return flavour === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function activateRequestMigration(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('activate_request'), flavour)
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('price_text', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('status', 'varchar(16)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('activate_request_house_idx')
        .on('activate_request')
        .column('house_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('activate_request').ifExists().execute();
    },
  };
}
