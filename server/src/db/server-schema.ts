// What the server itself keeps beside the app's data: the sign-in attempt counters (in the
// database, so that several servers on one PostgreSQL share them) and the indexes behind the
// listing filters. Declared here, beside their migrations, and merged into the one Database type.
import { sql, type Kysely, type Migration } from 'kysely';

declare module './database' {
  interface Database {
    sign_in_attempt: SignInAttemptTable;
    sign_in_failure: SignInFailureTable;
    sign_in_check: SignInCheckTable;
  }
}

/** One row per phone that failed: its wrong passwords in a row. */
export interface SignInAttemptTable {
  /** SHA-256 of "phone:…", hex: typed phones are not kept. */
  key: string;
  /** Wrong passwords not yet followed by a right one. */
  failures: number;
  /** Milliseconds since 1970 of the last wrong password. */
  last_at: number;
}

/** One row per wrong password from an address, kept for the address's window. */
export interface SignInFailureTable {
  /** SHA-256 of "address:…", hex: addresses are not kept. */
  key: string;
  /** Milliseconds since 1970 of the failed check. */
  at: number;
}

/** One row per sign-in whose password is being checked, on any server. */
export interface SignInCheckTable {
  id: string;
  phone_key: string;
  address_key: string;
  /** Milliseconds since 1970; a check older than a while was left by a server that stopped. */
  started_at: number;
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

/**
 * Address failures one by one, for a sliding window, and the checks in flight. The attempt table
 * held every attempt of an address as well, counted before its check; those rows go, and with
 * them, once, the phone counters.
 */
export const signInFailureMigration: Migration = {
  async up(db: AnyDb) {
    await sql`delete from sign_in_attempt`.execute(db);
    await db.schema
      .createTable('sign_in_failure')
      .addColumn('key', 'varchar(64)', (c) => c.notNull())
      .addColumn('at', 'double precision', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_failure_key_idx')
      .on('sign_in_failure')
      .columns(['key', 'at'])
      .execute();
    await db.schema
      .createIndex('sign_in_failure_at_idx')
      .on('sign_in_failure')
      .column('at')
      .execute();
    await db.schema
      .createTable('sign_in_check')
      .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
      .addColumn('phone_key', 'varchar(64)', (c) => c.notNull())
      .addColumn('address_key', 'varchar(64)', (c) => c.notNull())
      .addColumn('started_at', 'double precision', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('sign_in_check').ifExists().execute();
    await db.schema.dropTable('sign_in_failure').ifExists().execute();
  },
};

/**
 * The listing lists page newest first through every filter. One index in id order holds every
 * filtered column, so a page is found by reading that index alone, and the figures have range
 * indexes for filters that match few listings (the planner weighs them by the statistics that
 * ANALYZE gathers after the seed).
 */
export const listIndexMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('house_list_idx')
      .on('house')
      .columns(['id', 'src_type', 'room_num', 'area', 'price', 'rental', 'estate_id'])
      .execute();
    for (const column of ['area', 'price', 'rental', 'room_num']) {
      await db.schema.createIndex(`house_${column}_idx`).on('house').column(column).execute();
    }
    await db.schema
      .createIndex('house_estate_idx')
      .on('house')
      .columns(['estate_id', 'id'])
      .execute();
  },
  async down(db: AnyDb) {
    for (const name of [
      'house_list_idx',
      'house_area_idx',
      'house_price_idx',
      'house_rental_idx',
      'house_room_num_idx',
      'house_estate_idx',
    ]) {
      await db.schema.dropIndex(name).ifExists().execute();
    }
  },
};

/** A listing's labels in their order, read from the index alone. */
export const labelOrderMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('house_label_order_idx')
      .on('house_label')
      .columns(['house_id', 'position', 'label'])
      .execute();
    await db.schema.dropIndex('house_label_house_idx').ifExists().execute();
  },
  async down(db: AnyDb) {
    await db.schema
      .createIndex('house_label_house_idx')
      .on('house_label')
      .column('house_id')
      .execute();
    await db.schema.dropIndex('house_label_order_idx').ifExists().execute();
  },
};

/**
 * List indexes per kind (a listing for sale or rent, 2, is in both): one in id order, and one in
 * id order per room count, for the most used filter.
 */
export const LIST_INDEX = {
  0: { name: 'house_sale_list_idx', rooms: 'house_sale_rooms_idx', kinds: '0, 2', figure: 'price' },
  1: {
    name: 'house_rent_list_idx',
    rooms: 'house_rent_rooms_idx',
    kinds: '1, 2',
    figure: 'rental',
  },
} as const;

/**
 * The list indexes of the listings of one kind alone, holding the filtered columns: a page reads
 * only entries of its kind (and of its room count), and a deep page skips ten times fewer, smaller
 * entries.
 */
export const kindListMigration: Migration = {
  async up(db: AnyDb) {
    for (const { name, rooms, kinds, figure } of Object.values(LIST_INDEX)) {
      const ofKind = sql<boolean>`src_type in (${sql.raw(kinds)})`;
      const filtered = ['src_type', 'area', figure, 'estate_id'];
      await db.schema
        .createIndex(name)
        .on('house')
        .columns(['id', 'room_num', ...filtered])
        .where(ofKind)
        .execute();
      await db.schema
        .createIndex(rooms)
        .on('house')
        .columns(['room_num', 'id', ...filtered])
        .where(ofKind)
        .execute();
    }
  },
  async down(db: AnyDb) {
    for (const { name, rooms } of Object.values(LIST_INDEX)) {
      await db.schema.dropIndex(name).ifExists().execute();
      await db.schema.dropIndex(rooms).ifExists().execute();
    }
  },
};

/** Indexes that the detail answers and the client list read in their order, and those they replace. */
const ORDER_INDEXES = [
  // A listing's newest follow-ups: the detail reads a few whatever the length of the history.
  { name: 'follow_up_order_idx', table: 'follow_up', columns: ['house_id', 'id'] },
  // A client's newest follow-ups and last follow-up text.
  {
    name: 'customer_followup_order_idx',
    table: 'customer_followup',
    columns: ['customer_id', 'created_at', 'id'],
  },
  // The entries of an agent's clients, sorted by their keys alone (the index holds them).
  {
    name: 'customer_demand_order_idx',
    table: 'customer_demand',
    columns: ['customer_id', 'intention_type', 'created_at', 'id'],
  },
] as const;

const REPLACED_INDEXES = [
  { name: 'follow_up_house_idx', table: 'follow_up', columns: ['house_id', 'created_at'] },
  {
    name: 'customer_followup_customer_idx',
    table: 'customer_followup',
    columns: ['customer_id'],
  },
  { name: 'customer_demand_customer_idx', table: 'customer_demand', columns: ['customer_id'] },
] as const;

export const answerOrderMigration: Migration = {
  async up(db: AnyDb) {
    for (const { name, table, columns } of ORDER_INDEXES) {
      await db.schema
        .createIndex(name)
        .on(table)
        .columns([...columns])
        .execute();
    }
    for (const { name } of REPLACED_INDEXES) await db.schema.dropIndex(name).execute();
  },
  async down(db: AnyDb) {
    for (const { name, table, columns } of REPLACED_INDEXES) {
      await db.schema
        .createIndex(name)
        .on(table)
        .columns([...columns])
        .execute();
    }
    for (const { name } of ORDER_INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  },
};
