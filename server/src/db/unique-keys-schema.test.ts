/*
 * Takes a seeded test database back to the schema before the unique keys, writes duplicates that
 * schema allows, migrates forward and checks which rows stay and where the listings point. The
 * server and the test's own Kysely connection use the same database, so rows written here also
 * show through the API. The cases share that state and depend on their order: the refused second
 * commit of an object needs the row that the first case leaves behind.
 */
import { Migrator } from 'kysely';

import { startTestServer, type TestServer } from '../test-server';
import { openDatabase, type Db, type Flavour } from './database';
import { migrateToLatest, migrationProvider } from './migrations';
import './unique-keys-schema';

/**
 * Starts with /media/objects/, the prefix the partial index on path covers; the /media/videos/
 * paths below fall outside it and meet the one-video rule instead.
 */
const OBJECT = '/media/objects/img_1700000000000_00000000000000000000000000000001.jpg';
const NAME = '重复花园';

let server: TestServer;
let db: Db;
let flavour: Flavour;

beforeAll(async () => {
  server = await startTestServer({ seedHouses: 3 });
  ({ db, flavour } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }));
}, 60_000);

afterAll(async () => {
  await db.destroy();
  await server.close();
});

/**
 * Leaves out the key column name of estate_place: the older schema lacks it, and filling it from
 * estate.name is the migration's work. The stage must not be empty, or the place gets no key.
 */
async function estate(stage: string, stageUnit: number): Promise<number> {
  const { id } = await db
    .insertInto('estate')
    .values({ name: NAME, district: '高新区', business_district: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('estate_place')
    .values({
      estate_id: id,
      address: '',
      province: '',
      city: '',
      city_id: null,
      stage,
      stage_unit: stageUnit,
    })
    .execute();
  return id;
}

async function media(houseId: number, srcType: number, path: string, position = 0) {
  const { id } = await db
    .insertInto('house_image')
    .values({
      house_id: houseId,
      src_type: srcType,
      type: srcType === 0 ? 1 : 0,
      position,
      path,
      thumb_path: null,
      uploader: '测试',
      created_at: '2026-01-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const housesOf = (ids: number[]) =>
  db
    .selectFrom('house')
    .select(['id', 'estate_id', 'image_path'])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();

describe('the migration to unique keys', () => {
  it('merges estates recorded twice and drops repeated media of a database that has them', async () => {
    // Kysely's Migrator can step down to a named migration; it reports a failure in the result's
    // error instead of throwing, hence the check.
    const migrator = new Migrator({ db, provider: migrationProvider(flavour) });
    // Back to before the unique keys, and the migrations after them.
    expect((await migrator.migrateTo('0014_no_picture_path')).error).toBeUndefined();

    // What races left before the rules were the database's: one estate three times, beside two of
    // the same name with another stage or unit; one object on three listings; three videos on one.
    const [first, second, third] = [
      await estate('一', 2),
      await estate('一', 2),
      await estate('一', 2),
    ];
    const otherStage = await estate('二', 2);
    const otherUnit = await estate('一', 1);
    const houses = (await db.selectFrom('house').select('id').orderBy('id').execute()).map(
      (h) => h.id,
    );
    // h1, h2 and h3 share the object, h4 gets the videos, and h5 stays untouched to show that
    // other listings are spared.
    const [h1, h2, h3, h4, h5] = houses;
    await db.updateTable('house').set({ estate_id: second }).where('id', '=', h2).execute();
    await db.updateTable('house').set({ estate_id: third }).where('id', '=', h3).execute();

    const kept = await media(h1, 0, OBJECT);
    // Position -1 makes the object h2's first photo, so its replacement has to be chosen after the
    // row is gone.
    await media(h2, 0, OBJECT, -1);
    // Without its seeded photos h3 has nothing but the object, so dropping that must lead to
    // none.png.
    await db
      .deleteFrom('house_image')
      .where('house_id', '=', h3)
      .where('src_type', '=', 0)
      .execute();
    await media(h3, 0, OBJECT);
    await db.updateTable('house').set({ image_path: OBJECT }).where('id', 'in', [h2, h3]).execute();
    // Same order as the migration's own choice, position then id, with the object filtered out
    // because it is still there.
    const h2FirstSeeded = await db
      .selectFrom('house_image')
      .select('path')
      .where('house_id', '=', h2)
      .where('src_type', '=', 0)
      .where('path', '<>', OBJECT)
      .orderBy('position')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db
      .deleteFrom('house_image')
      .where('house_id', '=', h4)
      .where('src_type', '=', 1)
      .execute();
    await media(h4, 1, '/media/videos/house-1.mp4');
    await media(h4, 1, '/media/videos/house-2.mp4');
    const newestVideo = await media(h4, 1, '/media/videos/house-3.mp4');
    // Relies on housesOf sorting by id and on h1 being lower than h5.
    const [h1Before, h5Before] = await housesOf([h1, h5]);

    await migrateToLatest(db, flavour);

    const estates = await db
      .selectFrom('estate')
      .innerJoin('estate_place', 'estate_place.estate_id', 'estate.id')
      .select(['estate.id', 'estate_place.stage', 'estate_place.stage_unit'])
      .where('estate.name', '=', NAME)
      .orderBy('estate.id')
      .execute();
    // first, second and third share the key 重复花园, 一, 2, so the lowest id stays; another stage or
    // unit makes another key.
    expect(estates).toEqual([
      { id: first, stage: '一', stage_unit: 2 },
      { id: otherStage, stage: '二', stage_unit: 2 },
      { id: otherUnit, stage: '一', stage_unit: 1 },
    ]);
    expect(await housesOf([h1, h2, h3, h5])).toEqual([
      h1Before,
      { id: h2, estate_id: first, image_path: h2FirstSeeded.path },
      { id: h3, estate_id: first, image_path: '/media/houses/none.png' },
      h5Before,
    ]);
    expect(
      await db.selectFrom('house_image').select('id').where('path', '=', OBJECT).execute(),
    ).toEqual([{ id: kept }]);
    expect(
      await db
        .selectFrom('house_image')
        .select('id')
        .where('house_id', '=', h4)
        .where('src_type', '=', 1)
        .execute(),
    ).toEqual([{ id: newestVideo }]);
    // The estate search finds each estate once.
    const token = await server.signIn();
    const found = await server.get(
      `/domivo/api/app/housedict/queryHouseDictNameList?name=${encodeURIComponent(NAME)}`,
      token,
    );
    // The unit picks the last character: 一 with unit 2 reads 一期, 一 with unit 1 reads 一区.
    expect(found.body.data.map((e: { name: string }) => e.name)).toEqual([
      '重复花园一期',
      '重复花园二期',
      '重复花园一区',
    ]);
    // And the merged key is the index's: recording it again is refused.
    const again = await server.post(
      '/domivo/api/app/housedict/addHouseDict',
      { name: NAME, address: '', province: '', city: '', district: '', stage: '一', stageUnit: 2 },
      { authorization: `Bearer ${token}` },
    );
    expect([again.body.code, again.body.msg]).toEqual([400, '该小区已存在，请直接搜索']);
  });

  // Called inside the cases, not while the it.each table is built, because db is first set in
  // beforeAll.
  const withVideo = async () =>
    (
      await db
        .selectFrom('house_image')
        .select('house_id')
        .where('src_type', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).house_id;

  it.each<[string, () => Promise<unknown>]>([
    ['an object committed again', async () => media(await withVideo(), 0, OBJECT)],
    [
      'a second video of a listing',
      async () => media(await withVideo(), 1, '/media/videos/house-4.mp4'),
    ],
  ])('then refuses %s', async (_case, write) => {
    await expect(write()).rejects.toMatchObject({
      code: flavour === 'postgres' ? '23505' : 'SQLITE_CONSTRAINT_UNIQUE',
    });
  });
});
