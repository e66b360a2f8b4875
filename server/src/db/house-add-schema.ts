// What recording a listing adds to the schema: the facts of a new listing that only its entry form
// knows (unit address, extra areas, option codes), the second phone of an owner, the places of the
// estate dictionary (address, province, city, stage) and the address table that stands in for a
// map service. Declared here, beside their migration, and merged into the one Database type.
import type { CreateTableBuilder, Generated, Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

import type { Flavour } from './database';

export interface HouseEntryTable {
  house_id: number;
  doorplate_number: string | null;
  building_number: string;
  /** Suffix code of the room number (1 "座" … 6 "胡同"), null when none was chosen. */
  location_unit: number | null;
  unit_number: string;
  /** Suffix code of the unit (1 "单元", 2 "号"), null when none was chosen. */
  room_unit: number | null;
  /** Areas as the agent typed them; "" when left empty. */
  inside_area: string;
  platform_area: string;
  stall_area: string;
  property_right: number;
  house_age_type: number;
  orientation_type: number;
  decoration_type: number | null;
  belong_type: number | null;
  elevator: number | null;
  agent_id: number;
}

export interface EstatePlaceTable {
  estate_id: number;
  address: string;
  province: string;
  city: string;
  city_id: number | null;
  /** District, phase or street number of a recorded estate, and its unit (0 无, 1 区, 2 期, 3 街). */
  stage: string;
  stage_unit: number;
}

export interface AddressPlaceTable {
  id: Generated<number>;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  business_district: string;
  city_id: number;
}

declare module './database' {
  interface Database {
    house_entry: HouseEntryTable;
    estate_place: EstatePlaceTable;
    address_place: AddressPlaceTable;
  }
  interface ProprietorTable {
    /** The owner's second phone, null when only one was given. */
    standby_phone?: string | null;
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

export function houseAddMigration(flavour: Flavour): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('house_entry')
        .addColumn('house_id', 'integer', (c) =>
          c.primaryKey().references('house.id').onDelete('cascade'),
        )
        .addColumn('doorplate_number', 'text')
        .addColumn('building_number', 'text', (c) => c.notNull())
        .addColumn('location_unit', 'integer')
        .addColumn('unit_number', 'text', (c) => c.notNull())
        .addColumn('room_unit', 'integer')
        .addColumn('inside_area', 'text', (c) => c.notNull())
        .addColumn('platform_area', 'text', (c) => c.notNull())
        .addColumn('stall_area', 'text', (c) => c.notNull())
        .addColumn('property_right', 'integer', (c) => c.notNull())
        .addColumn('house_age_type', 'integer', (c) => c.notNull())
        .addColumn('orientation_type', 'integer', (c) => c.notNull())
        .addColumn('decoration_type', 'integer')
        .addColumn('belong_type', 'integer')
        .addColumn('elevator', 'integer')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agent.id'))
        .execute();

      await db.schema.alterTable('proprietor').addColumn('standby_phone', 'varchar(32)').execute();

      await db.schema
        .createTable('estate_place')
        .addColumn('estate_id', 'integer', (c) =>
          c.primaryKey().references('estate.id').onDelete('cascade'),
        )
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('city_id', 'integer')
        .addColumn('stage', 'text', (c) => c.notNull())
        .addColumn('stage_unit', 'integer', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('address_place'), flavour)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('business_district', 'text', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('address_place_city_idx')
        .on('address_place')
        .column('city_id')
        .execute();
    },
    async down(db: AnyDb) {
      for (const table of ['address_place', 'estate_place', 'house_entry']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      await sql`alter table proprietor drop column standby_phone`.execute(db);
    },
  };
}
