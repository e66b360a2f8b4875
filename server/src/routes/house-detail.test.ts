/*
 * Checks the listing detail, the owners, the favourites and the video over HTTP against one server
 * with seeded listings. Detail and owner answers are decoded with the app's own model classes, so
 * a change of shape on the server shows up here. Ids are read, and a second agent is planted,
 * through short-lived handles on the server's SQLite file. Several cases walk the whole seed,
 * because they state what it must contain as well as how a single answer looks.
 */
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { ContactEntity, HouseDetailEntity } from '../../../src/models/house';
import { hashPassword } from '../services/passwords';
import { startTestServer, type TestServer } from '../test-server';

const DETAIL = '/domivo/api/app/house/queryHouseDetail';
const OWNERS = '/domivo/api/app/proprietor/queryProprietorInfo';
const FAVORITE_INFO = '/domivo/api/app/house/favorite/getFavoriteInfo';
const FAVORITE_ADD = '/domivo/api/app/house/favorite/add';
const FAVORITE_CANCEL = '/domivo/api/app/house/favorite/cancel';

const SECOND_PHONE = '13900000002';
const SECOND_PASSWORD = 'second-agent-test-secret';

let server: TestServer;
let token: string;

/**
 * Works only after the setup hook, since the path comes from the running server. Whoever opens a
 * handle has to close it.
 */
function sqlite(readonly = true) {
  return new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly });
}

function all<T>(query: string): T[] {
  const file = sqlite();
  try {
    return file.prepare(query).all() as T[];
  } finally {
    file.close();
  }
}

/**
 * Ascending, so the first entry is the oldest listing and the last one the newest.
 */
const houseIds = (srcType: number) =>
  all<{ id: number }>(`select id from house where src_type = ${srcType} order by id`).map(
    (h) => h.id,
  );

/** A second agent of the agency, signed in with a token of its own. */
async function signInSecondAgent(): Promise<string> {
  // Needs a writable handle. The password is stored as a hash made by the server's own function,
  // so the ordinary login route accepts it and hands out a real token.
  const file = sqlite(false);
  file
    .prepare(
      `insert into agent (phone, password_hash, user_name, dept_name, city_id, city_name, company_id, avatar_path)
       values (?, ?, '李婷', '春熙路店', 510100, '成都市', 1, '/media/avatars/agent.png')`,
    )
    .run(SECOND_PHONE, await hashPassword(SECOND_PASSWORD));
  file.close();
  const { body } = await server.post('/domivo/api/app/user/login', {
    phone: SECOND_PHONE,
    password: SECOND_PASSWORD,
  });
  return body.data.token as string;
}

function post(url: string, body: unknown, as: string) {
  return server.post(url, body, { authorization: `Bearer ${as}` });
}

beforeAll(async () => {
  server = await startTestServer({ seedHouses: 12 });
  token = await server.signIn();
}, 60_000);

afterAll(() => server.close());

describe('the listing detail', () => {
  it('answers every seeded listing with a record the app decodes, its media served', async () => {
    for (const srcType of [0, 1]) {
      for (const id of houseIds(srcType)) {
        const { body } = await server.get(`${DETAIL}?houseId=${id}`, token);
        expect(body.code).toBe(200);
        const detail = HouseDetailEntity.fromJson(body.data);
        expect([detail.houseId, detail.srcType]).toEqual([id, srcType]);
        // On a media entry srcType tells a photo, 0, from a video, 1. It is not the srcType of the
        // listing, which tells sale from rent.
        const photos = detail.imageList!.filter((m) => m.srcType === 0);
        expect(photos.length).toBeGreaterThanOrEqual(3);
        // A set drops repeats, so equal sizes mean that no photo appears twice within a listing.
        expect(new Set(photos.map((p) => p.url)).size).toBe(photos.length);
        // A sale listing carries sale figures only, a rent listing rent figures only.
        const figures =
          srcType === 0 ? [detail.price, detail.unitPrice] : [detail.rental, detail.rentUnitPrice];
        const others =
          srcType === 0 ? [detail.rental, detail.rentUnitPrice] : [detail.price, detail.unitPrice];
        expect(figures.every((f) => typeof f === 'number')).toBe(true);
        // The figures of the other kind must be absent after decoding; a zero would fail here.
        expect(others).toEqual([undefined, undefined]);
      }
    }
    // The newest sale listing has to carry a video, or the lookup below finds nothing and reading
    // its url throws.
    const newest = houseIds(0).at(-1)!;
    const { body } = await server.get(`${DETAIL}?houseId=${newest}`, token);
    const detail = HouseDetailEntity.fromJson(body.data);
    const video = detail.imageList!.find((m) => m.srcType === 1)!;
    // Fetched exactly as answered, without a base address, so the media links must be complete
    // URLs.
    const res = await fetch(video.url!);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    const photo = await fetch(detail.imageList![0].url!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('lists the follow-ups newest first and gives activations of both kinds across the seed', async () => {
    const kinds = new Set<number>();
    let followedUp = 0;
    for (const id of [...houseIds(0), ...houseIds(1)]) {
      const detail = HouseDetailEntity.fromJson(
        (await server.get(`${DETAIL}?houseId=${id}`, token)).body.data,
      );
      const times = detail.followUpList.map((f) => f.createTime!);
      // The times are texts with the year first, so sorting them as strings sorts them by time.
      // They are copied before sorting because sort works in place and would change the very list
      // under test.
      expect(times).toEqual([...times].sort().reverse());
      if (times.length > 0) followedUp++;
      if (detail.activateResponse) kinds.add(detail.activateResponse.activateType!);
    }
    // The sets must be equal: the seed needs activations of both types, and a third type would
    // fail too.
    expect(kinds).toEqual(new Set([1, 3]));
    expect(followedUp).toBeGreaterThan(0);
  });

  // Twelve nines are digits but too long, so they count as malformed, 400. A well-formed id
  // without a listing gives 404.
  it.each([
    ['no id', '', 400],
    ['an id that is not a number', '?houseId=abc', 400],
    ['an id too long', `?houseId=${'9'.repeat(12)}`, 400],
    ['an unknown listing', '?houseId=999999', 404],
  ])('refuses %s', async (_name, query, code) => {
    // The three routes that take a listing id must refuse it in the same way, with HTTP 200 and
    // the failure in the envelope.
    for (const url of [DETAIL, OWNERS, FAVORITE_INFO]) {
      const { status, body } = await server.get(`${url}${query}`, token);
      expect([status, body.code, body.data]).toEqual([200, code, null]);
    }
  });

  it('answers nothing without a token', async () => {
    const { status } = await server.get(`${DETAIL}?houseId=${houseIds(0)[0]}`);
    expect(status).toBe(401);
  });
});

describe('the owners of a listing', () => {
  it('are one to three contacts the app decodes, men and women across the seed', async () => {
    const genders = new Set<number>();
    for (const id of [...houseIds(0), ...houseIds(1)]) {
      const { body } = await server.get(`${OWNERS}?houseId=${id}`, token);
      const owners = (body.data as unknown[]).map((o) => ContactEntity.fromJson(o));
      expect(owners.length).toBeGreaterThanOrEqual(1);
      expect(owners.length).toBeLessThanOrEqual(3);
      // The contact listed first must have identity 1, so the order of the answer matters as well
      // as its content.
      expect(owners[0].identity).toBe(1);
      for (const o of owners) {
        // Eleven digits starting with 1, the form of a mainland Chinese mobile number.
        expect(o.phone).toMatch(/^1\d{10}$/);
        genders.add(o.gender!);
      }
    }
    expect(genders).toEqual(new Set([1, 2]));
  });
});

describe('favourites', () => {
  it('belong to one agent each: no duplicates, and nobody cancels another agent’s', async () => {
    const second = await signInSecondAgent();
    const houseId = houseIds(1)[0];
    // Gives the id of this agent's favourite on the listing, or 0 when there is none.
    const info = async (as: string) =>
      (await server.get(`${FAVORITE_INFO}?houseId=${houseId}`, as)).body.data.id as number;

    expect([await info(token), await info(second)]).toEqual([0, 0]);

    // Two taps of the star, even at once, make one favourite.
    const adds = await Promise.all([
      post(FAVORITE_ADD, { type: 1, houseId: String(houseId) }, token),
      post(FAVORITE_ADD, { type: 1, houseId: String(houseId) }, token),
    ]);
    expect(adds.map((a) => a.body)).toEqual([
      { code: 200, msg: '成功', data: true },
      { code: 200, msg: '成功', data: true },
    ]);
    const first = await info(token);
    expect(first).toBeGreaterThan(0);
    expect(await info(second)).toBe(0);
    // Counted in the table, because the info route answers a single id and would hide a second
    // row. The other agent has added nothing yet, so the one row belongs to the first.
    expect(all(`select id from favorite where house_id = ${houseId}`)).toHaveLength(1);

    // The second agent gets the answer for a record that does not exist, and the favourite must
    // survive the attempt.
    const refused = await post(FAVORITE_CANCEL, { id: first }, second);
    expect(refused.body).toEqual({ code: 400, msg: '收藏记录不存在', data: null });
    expect(await info(token)).toBe(first);

    // The listing id goes as a number here and as text above; both are accepted.
    await post(FAVORITE_ADD, { type: 1, houseId }, second);
    const theirs = await info(second);
    expect(theirs).not.toBe(first);

    expect((await post(FAVORITE_CANCEL, { id: first }, token)).body.code).toBe(200);
    // Only the first agent's favourite is gone; the other agent's keeps its id.
    expect([await info(token), await info(second)]).toEqual([0, theirs]);
    // Cancelling again finds nothing.
    expect((await post(FAVORITE_CANCEL, { id: first }, token)).body.code).toBe(400);
  });

  it.each([
    ['an unknown listing', FAVORITE_ADD, { type: 0, houseId: '999999' }, 404],
    ['a kind that is not 0 or 1', FAVORITE_ADD, { type: 2, houseId: '1' }, 400],
    ['no listing', FAVORITE_ADD, { type: 0 }, 400],
    ['a favourite id as text', FAVORITE_CANCEL, { id: '3' }, 400],
  ])('refuses %s', async (_name, url, body, code) => {
    expect((await post(url, body, token)).body).toMatchObject({ code, data: null });
  });
});

describe('the video', () => {
  it('is served in byte ranges, so a player can seek, with its type and caching', async () => {
    const url = '/media/videos/house-1.mp4';
    // The complete file, fetched without a range, is the reference for the length and the bytes
    // checked below.
    const whole = Buffer.from(await (await server.fetch(url)).arrayBuffer());
    const res = await server.fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes. The end of subarray is
    // left out, hence 200.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(100, 200));
    // MP4 with its index first: a player starts before the whole file has arrived.
    expect(whole.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The moov box holds the index and mdat the media data, so the index has to come earlier in
    // the file.
    expect(whole.indexOf('moov')).toBeLessThan(whole.indexOf('mdat'));
  });
});
