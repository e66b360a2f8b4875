// The tables behind a listing's detail screen besides its photos and video (house_image): its
// ready-to-show base texts, activation, follow-ups and the agents' favourites. Declared here, beside their migration, and
// merged into the one Database type.
import type { CreateTableBuilder, Generated, Kysely, Migration } from 'kysely';

import type { Flavour } from './database';

/**
 * One row per listing, since house_id is the primary key. The elevator, decoration and ownership
 * fields hold display text here, while house_entry keeps integer codes for them.
 */
export interface HouseInfoTable {
  house_id: number;
  kitchen_num: number;
  balcony_num: number;
  elevator: string;
  decorate_type: string;
  level: string;
  belong_type: string;
  premises_age: string;
  /** The agent who recorded the listing. */
  recorder_name: string;
}

/**
 * With house_id as the primary key, a listing has at most one activation: a second plain insert
 * for it fails, so a later activation has to update or replace the row. The requests themselves
 * pile up in activate_request.
 */
export interface HouseActivationTable {
  house_id: number;
  /** 1 waiting for activation, 3 activated. */
  activate_type: number;
  activate_name: string;
  activate_price: number;
  created_at: string;
  valid_until: string;
}

/**
 * The follower is kept as plain text with no reference to agent, so renaming or deleting an agent
 * leaves these rows as they were written.
 */
export interface FollowUpTable {
  id: Generated<number>;
  house_id: number;
  follower_name: string;
  role_name: string;
  store_name: string;
  avatar_path: string;
  type_string: string;
  content: string;
  created_at: string;
}

export interface FavoriteTable {
  id: Generated<number>;
  agent_id: number;
  house_id: number;
  /** The listing's kind when it was marked: 0 sale, 1 rent. */
  type: number;
  created_at: string;
}

/**
 * This merge exists only for the compiler; the real columns come from the migration below, so a
 * change to one needs the same change in the other.
 */
declare module './database' {
  interface Database {
    house_info: HouseInfoTable;
    house_activation: HouseActivationTable;
    follow_up: FollowUpTable;
    favorite: FavoriteTable;
  }
}

type AnyDb = Kysely<unknown>;

/**
 * Takes a builder that has no columns yet (`never`), so it must wrap createTable before any
 * addColumn. Only the way an id is generated differs between the two databases.
 */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  flavour: Flavour,
): CreateTableBuilder<T, 'id'> {
  return flavour === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function houseDetailMigration(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('house_info')
        .addColumn('house_id', 'integer', (c) =>
          c.primaryKey().references('house.id').onDelete('cascade'),
        )
        .addColumn('kitchen_num', 'integer', (c) => c.notNull())
        .addColumn('balcony_num', 'integer', (c) => c.notNull())
        .addColumn('elevator', 'text', (c) => c.notNull())
        .addColumn('decorate_type', 'text', (c) => c.notNull())
        .addColumn('level', 'text', (c) => c.notNull())
        .addColumn('belong_type', 'text', (c) => c.notNull())
        .addColumn('premises_age', 'text', (c) => c.notNull())
        .addColumn('recorder_name', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('house_activation')
        .addColumn('house_id', 'integer', (c) =>
          c.primaryKey().references('house.id').onDelete('cascade'),
        )
        .addColumn('activate_type', 'integer', (c) => c.notNull())
        .addColumn('activate_name', 'text', (c) => c.notNull())
        .addColumn('activate_price', 'double precision', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('valid_until', 'varchar(32)', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('follow_up'), flavour)
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('follower_name', 'text', (c) => c.notNull())
        .addColumn('role_name', 'text', (c) => c.notNull())
        .addColumn('store_name', 'text', (c) => c.notNull())
        .addColumn('avatar_path', 'text', (c) => c.notNull())
        .addColumn('type_string', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // House first, then time: the index can serve one listing's follow-ups in date order, and
      // also lookups by house_id alone.
      await db.schema
        .createIndex('follow_up_house_idx')
        .on('follow_up')
        .columns(['house_id', 'created_at'])
        .execute();

      // The unique pair makes a repeated plain insert fail, so a writer must expect the conflict.
      // Its index starts with agent_id, which suits listing one agent's favourites but not finding
      // all agents who marked a house.
      await withId(db.schema.createTable('favorite'), flavour)
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        // One favourite per agent and listing, however often the star is tapped.
        .addUniqueConstraint('favorite_agent_house_unique', ['agent_id', 'house_id'])
        .execute();
    },
    async down(db: AnyDb) {
      // These tables reference house and agent but not one another, so their order is free. With
      // ifExists an absent table is passed over instead of stopping the loop.
      for (const table of [
        'favorite',
        'follow_up',
        'house_activation',
        'house_media',
        'house_info',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
