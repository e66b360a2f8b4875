// The rules of the form "only once" that the database itself keeps, so that two requests at once
// cannot both pass a check made before they write: an estate of the dictionary by its name, stage
// and unit; an uploaded object committed to one listing; one video per listing. Rows that broke
// them before (left by such races) are merged or dropped first, or the indexes could not be made.
import { sql, type Kysely, type Migration } from 'kysely';

import './house-add-schema';

declare module './house-add-schema' {
  interface EstatePlaceTable {
    /**
     * The estate's name, which with stage and unit is the dictionary's key of a recorded estate;
     * null on the seed's places, whose stage is empty, as no recorded estate's can be.
     */
    name: string | null;
  }
}

/** The unique indexes, named in PostgreSQL's refusals. */
export const ESTATE_KEY_INDEX = 'estate_place_key_idx';
export const OBJECT_KEY_INDEX = 'house_image_object_idx';
export const ONE_VIDEO_INDEX = 'house_image_one_video_idx';

// Written out rather than imported: a migration keeps the values it was written with.
const OBJECTS_PREFIX = '/media/objects/';
const NO_PHOTO_PATH = '/media/houses/none.png';
const PHOTO = 0;
const VIDEO = 1;

type AnyDb = Kysely<unknown>;

/** Ids of the rows whose key an earlier row of the list already has (the list in keeping order). */
function repeats<T>(rows: T[], keyOf: (row: T) => string, idOf: (row: T) => number) {
  const first = new Map<string, number>();
  const found: { id: number; keptId: number }[] = [];
  for (const row of rows) {
    const key = keyOf(row);
    const keptId = first.get(key);
    if (keptId === undefined) first.set(key, idOf(row));
    else found.push({ id: idOf(row), keptId });
  }
  return found;
}

/**
 * An estate recorded twice: the first recorded stays, the listings of the others move to it and
 * the others go.
 */
async function mergeRepeatedEstates(db: AnyDb): Promise<void> {
  await sql`update estate_place set name = (select estate.name from estate where estate.id = estate_place.estate_id) where stage <> ''`.execute(
    db,
  );
  const places = await sql<{ estate_id: number; name: string; stage: string; stage_unit: number }>`
    select estate_id, name, stage, stage_unit from estate_place where name is not null
    order by estate_id`.execute(db);
  const merged = repeats(
    places.rows,
    (p) => JSON.stringify([p.name, p.stage, Number(p.stage_unit)]),
    (p) => Number(p.estate_id),
  );
  for (const { id, keptId } of merged) {
    await sql`update house set estate_id = ${keptId} where estate_id = ${id}`.execute(db);
    await sql`delete from estate_place where estate_id = ${id}`.execute(db);
    await sql`delete from estate where id = ${id}`.execute(db);
  }
}

/**
 * A listing with more than one video keeps its newest, the one its video screen shows; an object
 * committed more than once stays with the listing that committed it first, and a listing whose
 * list picture it was shows its first photo left (or the no-photo picture) instead.
 */
async function dropRepeatedMedia(db: AnyDb): Promise<void> {
  const videos = await sql<{ id: number; house_id: number }>`
    select id, house_id from house_image where src_type = ${VIDEO} order by id desc`.execute(db);
  const olderVideos = repeats(
    videos.rows,
    (v) => String(v.house_id),
    (v) => Number(v.id),
  );
  for (const { id } of olderVideos) {
    await sql`delete from house_image where id = ${id}`.execute(db);
  }

  const objects = await sql<{ id: number; house_id: number; path: string }>`
    select id, house_id, path from house_image
    where substr(path, 1, ${OBJECTS_PREFIX.length}) = ${OBJECTS_PREFIX}
    order by id`.execute(db);
  const byId = new Map(objects.rows.map((o) => [Number(o.id), o]));
  const recommitted = repeats(
    objects.rows,
    (o) => o.path,
    (o) => Number(o.id),
  );
  for (const { id } of recommitted) {
    const { house_id: houseId, path } = byId.get(id) as { house_id: number; path: string };
    await sql`delete from house_image where id = ${id}`.execute(db);
    await sql`update house set image_path = coalesce(
        (select path from house_image
          where house_id = ${houseId} and src_type = ${PHOTO}
          order by position, id limit 1),
        ${NO_PHOTO_PATH})
      where id = ${houseId} and image_path = ${path}`.execute(db);
  }
}

export const uniqueKeysMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('estate_place').addColumn('name', 'text').execute();
    await mergeRepeatedEstates(db);
    await db.schema
      .createIndex(ESTATE_KEY_INDEX)
      .unique()
      .on('estate_place')
      .columns(['name', 'stage', 'stage_unit'])
      .execute();

    await dropRepeatedMedia(db);
    // Only uploaded objects: the seed's listings share their pictures.
    await db.schema
      .createIndex(OBJECT_KEY_INDEX)
      .unique()
      .on('house_image')
      .column('path')
      .where(
        sql<boolean>`substr(path, 1, ${sql.lit(OBJECTS_PREFIX.length)}) = ${sql.lit(OBJECTS_PREFIX)}`,
      )
      .execute();
    await db.schema
      .createIndex(ONE_VIDEO_INDEX)
      .unique()
      .on('house_image')
      .column('house_id')
      .where(sql<boolean>`src_type = ${sql.lit(VIDEO)}`)
      .execute();
  },
  async down(db: AnyDb) {
    for (const index of [ONE_VIDEO_INDEX, OBJECT_KEY_INDEX, ESTATE_KEY_INDEX]) {
      await db.schema.dropIndex(index).ifExists().execute();
    }
    await db.schema.alterTable('estate_place').dropColumn('name').execute();
  },
};
