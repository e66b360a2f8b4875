import {
  Migrator,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

import { customerMigration } from './customer-tables';
import type { Db, Flavour } from './database';
import { activateRequestMigration } from './activate-request-table';
import { houseDetailMigration } from './house-detail-schema';
import { houseAddMigration } from './house-add-schema';
import { estateSearchMigration } from './estate-search-schema';
import { uniqueKeysMigration } from './unique-keys-schema';
import { idempotencyKeyMigration } from './idempotency-schema';
import {
  answerOrderMigration,
  kindListMigration,
  labelOrderMigration,
  listIndexMigration,
  signInAttemptMigration,
  signInFailureMigration,
} from './server-schema';

// Migrations run against an untyped handle: the schema they build is what Database describes.
type AnyDb = Kysely<unknown>;

/** The one dialect difference in the schema: how an auto-numbered key is declared. */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  flavour: Flavour,
): CreateTableBuilder<T, 'id'> {
  return flavour === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('agent'), flavour)
        .addColumn('phone', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text', (c) => c.notNull())
        .addColumn('dept_name', 'text', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull())
        .addColumn('city_name', 'text', (c) => c.notNull())
        .addColumn('company_id', 'integer', (c) => c.notNull())
        .addColumn('avatar_path', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('token'), flavour)
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('token_agent_idx').on('token').column('agent_id').execute();

      await db.schema
        .createTable('notice')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('estate'), flavour)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('business_district', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('house'), flavour)
        .addColumn('src_type', 'integer', (c) => c.notNull())
        .addColumn('estate_id', 'integer', (c) => c.notNull().references('estate.id'))
        .addColumn('room_num', 'integer', (c) => c.notNull())
        .addColumn('salle_num', 'integer', (c) => c.notNull())
        .addColumn('toilet_num', 'integer', (c) => c.notNull())
        .addColumn('area', 'double precision', (c) => c.notNull())
        .addColumn('price', 'double precision')
        .addColumn('unit_price', 'double precision')
        .addColumn('rental', 'double precision')
        .addColumn('rent_unit_price', 'double precision')
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('floor_num', 'integer', (c) => c.notNull())
        .addColumn('total_floor', 'integer', (c) => c.notNull())
        .addColumn('orientation', 'text', (c) => c.notNull())
        .addColumn('image_path', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // Lists page newest-first within one kind.
      await db.schema
        .createIndex('house_kind_idx')
        .on('house')
        .columns(['src_type', 'id'])
        .execute();

      await withId(db.schema.createTable('house_label'), flavour)
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('house_label_house_idx')
        .on('house_label')
        .column('house_id')
        .execute();

      await withId(db.schema.createTable('proprietor'), flavour)
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'varchar(32)', (c) => c.notNull())
        .addColumn('gender', 'integer', (c) => c.notNull())
        .addColumn('identity', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('proprietor_house_idx')
        .on('proprietor')
        .column('house_id')
        .execute();
      await db.schema
        .createIndex('proprietor_phone_idx')
        .on('proprietor')
        .column('phone')
        .execute();

      await db.schema
        .createTable('statistics')
        .addColumn('agent_id', 'integer', (c) =>
          c.primaryKey().references('agent.id').onDelete('cascade'),
        )
        .addColumn('today_share', 'integer', (c) => c.notNull())
        .addColumn('today_click', 'integer', (c) => c.notNull())
        .addColumn('month_share', 'integer', (c) => c.notNull())
        .addColumn('month_click', 'integer', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      for (const table of [
        'statistics',
        'proprietor',
        'house_label',
        'house',
        'estate',
        'notice',
        'token',
        'agent',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}

function houseImages(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('house_image'), flavour)
        .addColumn('house_id', 'integer', (c) =>
          c.notNull().references('house.id').onDelete('cascade'),
        )
        .addColumn('src_type', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('thumb_path', 'text')
        .addColumn('uploader', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('house_image_house_idx')
        .on('house_image')
        .columns(['house_id', 'src_type', 'position'])
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('house_image').ifExists().execute();
    },
  };
}

/** Company messages, agents' feedback and the cancellation mark of an account. */
function messagesAndAccount(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('agent').addColumn('cancelled_at', 'varchar(32)').execute();

      await withId(db.schema.createTable('message'), flavour)
        .addColumn('company_id', 'integer', (c) => c.notNull())
        .addColumn('message_type', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('house_id', 'integer')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // A company's messages are read newest first.
      await db.schema
        .createIndex('message_company_idx')
        .on('message')
        .columns(['company_id', 'created_at'])
        .execute();

      await withId(db.schema.createTable('feedback'), flavour)
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agent.id').onDelete('cascade'),
        )
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('feedback').ifExists().execute();
      await db.schema.dropTable('message').ifExists().execute();
      await db.schema.alterTable('agent').dropColumn('cancelled_at').execute();
    },
  };
}

/**
 * Listings recorded in the app named a picture that never existed (/media/houses/none.png, which
 * answered 404); a listing without a photo now names none.
 */
export const noPictureMigration: Migration = {
  async up(db: AnyDb) {
    await sql`update house set image_path = '' where image_path = '/media/houses/none.png'`.execute(
      db,
    );
  },
};

export function migrationProvider(flavour: Flavour): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_initial': initial(flavour),
      '0002_house_image': houseImages(flavour),
      '0003_messages_account': messagesAndAccount(flavour),
      '0004_house_detail': houseDetailMigration(flavour),
      '0005_customers': customerMigration(flavour),
      '0006_activate_requests': activateRequestMigration(flavour),
      '0007_house_add': houseAddMigration(flavour),
      '0008_sign_in_attempt': signInAttemptMigration,
      '0009_list_indexes': listIndexMigration,
      '0010_estate_name_search': estateSearchMigration(flavour),
      '0011_label_order_index': labelOrderMigration,
      '0012_kind_list_indexes': kindListMigration,
      '0013_sign_in_failures': signInFailureMigration,
      '0014_no_picture_path': noPictureMigration,
      '0015_unique_keys': uniqueKeysMigration,
      '0016_answer_order_indexes': answerOrderMigration,
      '0017_idempotency_keys': idempotencyKeyMigration,
    }),
  };
}

export async function migrateToLatest(db: Db, flavour: Flavour): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(flavour) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
