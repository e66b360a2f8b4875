// The client tables: a customer, its demands (one per entry of the client list), its phone numbers
// and the follow-ups written about it.
import type { CreateTableBuilder, Generated, Kysely, Migration } from 'kysely';

import type { Flavour } from './database';

export interface CustomerTable {
  id: Generated<number>;
  /** The agent who keeps this client. */
  agent_id: number;
  name: string;
  /** 1 male, 2 female. */
  gender: number;
  /** 1 "公客", 2 "私客". */
  customer_type: number;
  /** 1 once the agent booked the client. */
  is_book: number;
  created_at: string;
}

export interface CustomerDemandTable {
  /** The client entry's id (`id` on the wire); `customer_id` is the person. */
  id: Generated<number>;
  customer_id: number;
  /** 1 second-hand purchase, 2 rental, 3 new-house purchase. */
  intention_type: number;
  /** Bounds as the agent gave them (万 for a purchase, 元 for a rental; ㎡ for the area). */
  price_min: number;
  price_max: number;
  area_min: number;
  area_max: number;
  /** 1 to 5 rooms, 6 for more than five. */
  room_num: number;
  city_id: number;
  business_district: string;
  school_district: string;
  desired_community: string;
  /** Option codes; null where the agent chose none (any). */
  decorate_type: number | null;
  floor_type: number | null;
  house_age: number | null;
  /** Rentals only: 1 whole, 2 shared, 3 either. */
  rent_type: number | null;
  created_at: string;
}

export interface CustomerPhoneTable {
  id: Generated<number>;
  customer_id: number;
  /** Whose number: the surname, which the app follows with "先生" or "小姐". */
  name: string;
  phone: string;
  gender: number;
}

export interface CustomerFollowupTable {
  id: Generated<number>;
  customer_id: number;
  agent_id: number;
  /** Follow-up kind "1" to "6". */
  type: number;
  content: string;
  created_at: string;
}

declare module './database' {
  interface Database {
    customer: CustomerTable;
    customer_demand: CustomerDemandTable;
    customer_phone: CustomerPhoneTable;
    customer_followup: CustomerFollowupTable;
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

export function customerMigration(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('customer'), flavour)
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('gender', 'integer', (c) => c.notNull())
        .addColumn('customer_type', 'integer', (c) => c.notNull())
        .addColumn('is_book', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('customer_agent_idx').on('customer').column('agent_id').execute();

      await withId(db.schema.createTable('customer_demand'), flavour)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customer.id').onDelete('cascade'),
        )
        .addColumn('intention_type', 'integer', (c) => c.notNull())
        .addColumn('price_min', 'double precision', (c) => c.notNull())
        .addColumn('price_max', 'double precision', (c) => c.notNull())
        .addColumn('area_min', 'double precision', (c) => c.notNull())
        .addColumn('area_max', 'double precision', (c) => c.notNull())
        .addColumn('room_num', 'integer', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull())
        .addColumn('business_district', 'text', (c) => c.notNull())
        .addColumn('school_district', 'text', (c) => c.notNull())
        .addColumn('desired_community', 'text', (c) => c.notNull())
        .addColumn('decorate_type', 'integer')
        .addColumn('floor_type', 'integer')
        .addColumn('house_age', 'integer')
        .addColumn('rent_type', 'integer')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_demand_customer_idx')
        .on('customer_demand')
        .column('customer_id')
        .execute();

      await withId(db.schema.createTable('customer_phone'), flavour)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customer.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'varchar(32)', (c) => c.notNull())
        .addColumn('gender', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_phone_customer_idx')
        .on('customer_phone')
        .column('customer_id')
        .execute();

      await withId(db.schema.createTable('customer_followup'), flavour)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customer.id').onDelete('cascade'),
        )
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_followup_customer_idx')
        .on('customer_followup')
        .column('customer_id')
        .execute();
    },
    async down(db: AnyDb) {
      for (const table of ['customer_followup', 'customer_phone', 'customer_demand', 'customer']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
