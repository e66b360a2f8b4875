// The picture a listing row names: every address given loads a picture, and a listing without a
// photo names none, so that the app shows its own placeholder rather than asking for a missing file.

import { newListingBody } from '../../../src/test-support/new-listing-body';
import { openDatabase } from '../db/database';
import { migrateToLatest, noPictureMigration } from '../db/migrations';
import { startTestServer, type TestServer } from '../test-server';

const LIST = '/domivo/api/app/house/querySaleHouseList';
const ESTATES = '/domivo/api/app/housedict/queryHouseDictNameList';

interface Row {
  houseId: number;
  imageUrl?: string | null;
}

let server: TestServer;
let token: string;
const auth = () => ({ authorization: `Bearer ${token}` });

async function rows(srcType: number): Promise<Row[]> {
  const { body } = await server.get(`${LIST}?currentPage=1&srcType=${srcType}`, token);
  expect(body.code).toBe(200);
  return body.data as Row[];
}

const rowOf = async (srcType: number, houseId: number) =>
  (await rows(srcType)).find((row) => row.houseId === houseId);

/** A seeded listing of the kind that has its picture. */
async function pictured(srcType: number): Promise<number> {
  const row = (await rows(srcType)).find((r) => typeof r.imageUrl === 'string');
  expect(row?.imageUrl).toMatch(/\.png$/);
  return row!.houseId;
}

/** A listing for sale and rent recorded in the app, as its form sends it; its id. */
async function recordListing(): Promise<number> {
  const { body: found } = await server.get(`${ESTATES}?name=${encodeURIComponent('翠湖')}`, token);
  const { body } = await server.post(
    '/domivo/api/app/house/addHouse',
    newListingBody(found.data[0].id),
    auth(),
  );
  expect(body.code).toBe(200);
  return (await rows(0))[0].houseId;
}

/** Runs a statement on the server's database through a second handle, then brings it up to date. */
async function onDatabase(run: (db: ReturnType<typeof openDatabase>['db']) => Promise<unknown>) {
  const { db, flavour } = openDatabase({
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
  });
  try {
    await run(db);
    await migrateToLatest(db, flavour);
  } finally {
    await db.destroy();
  }
}

beforeAll(async () => {
  server = await startTestServer({ seedHouses: 5 });
  token = await server.signIn();
}, 60_000);

afterAll(() => server.close());

describe('a listing row', () => {
  it('names only pictures that load', async () => {
    const named = [...(await rows(0)), ...(await rows(1))].map((row) => row.imageUrl);
    expect(named.length).toBeGreaterThan(0);
    for (const address of named) {
      expect(typeof address).toBe('string');
      const res = await fetch(address as string);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('names no picture for a listing recorded without a photo, in either list', async () => {
    const houseId = await recordListing();
    for (const srcType of [0, 1]) {
      const row = await rowOf(srcType, houseId);
      expect(row).toBeDefined();
      expect(row?.imageUrl ?? null).toBeNull();
    }
  });

  it('names no picture once the photos of a listing are all removed', async () => {
    const houseId = await pictured(0);
    const { body: photos } = await server.get(
      `/domivo/api/app/house/queryHouseImage?houseId=${houseId}`,
      token,
    );
    const { body } = await server.post(
      '/domivo/api/app/house/editHouseImage',
      {
        houseId: String(houseId),
        uploadImageList: [],
        deleteImageIdList: (photos.data as { id: number }[]).map((p) => p.id),
      },
      auth(),
    );
    expect(body.code).toBe(200);
    expect((await rowOf(0, houseId))?.imageUrl ?? null).toBeNull();
  });

  it('names no picture for a listing that an older server recorded with its missing one', async () => {
    const houseId = await pictured(1);
    await onDatabase(async (db) => {
      await db
        .updateTable('house')
        .set({ image_path: '/media/houses/none.png' })
        .where('id', '=', houseId)
        .execute();
      // What an older server left, then the mend's migration run over it.
      await noPictureMigration.up(db);
    });
    expect((await rowOf(1, houseId))?.imageUrl ?? null).toBeNull();
  });
});
