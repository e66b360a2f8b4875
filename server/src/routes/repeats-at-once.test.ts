// Rules of the form "only once", each raced by twenty identical requests sent at once: the database
// keeps the rule, the repeats get the rule's own answer, and none ends in a second row or a 500.
import { openDatabase, type Db } from '../db/database';
import '../db/house-add-schema';
import '../db/house-detail-schema';
import '../db/activate-request-table';
import '../db/customer-tables';
import { startTestServer, type ApiAnswer, type TestServer } from '../test-server';

const AT_ONCE = 20;
/**
 * What stands before an upload's key in house_image.path. The checks put it in front of a key to
 * find its rows, and the race of twenty videos slices it off to get the key back.
 */
const OBJECTS = '/media/objects/';

let server: TestServer;
let token: string;
let uploadToken: string;
let agentId: number;

// The races share this one server and nothing is reset between them, so each checks only its own
// estate name, keys, client or listing.
beforeAll(async () => {
  server = await startTestServer({ seedHouses: 3 });
  token = await server.signIn();
  uploadToken = (await server.get('/kalmet/image/getQiniuCloudToken', token)).body.data.token;
  agentId = (await server.get('/domivo/user/getUserInfo', token)).body.data.userId;
}, 60_000);

afterAll(() => server.close());

/**
 * Array.from calls send for every n from 0 to 19 before anything is awaited, so the requests
 * overlap instead of queueing. Answers come back in the order of n, and one rejected request fails
 * the whole batch.
 */
const atOnce = <T>(send: (n: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: AT_ONCE }, (_v, n) => send(n)));

const post = (url: string, body: unknown) =>
  server.post(url, body, { authorization: `Bearer ${token}` });

/** A read through a second handle on the server's database (SQLite or PostgreSQL). */
async function read<T>(query: (db: Db) => Promise<T>): Promise<T> {
  const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally block
    // and destroy the handle while the query was still under way.
    return await query(db);
  } finally {
    await db.destroy();
  }
}

/** The store takes only what begins as a picture or a film does. */
const MEDIA_HEADS = {
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  mp4: Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom\0\0\x02\0isommp42', 'latin1'),
  ]),
};

let keyCount = 0;
/** A new object in the storage stand-in, as the app's upload leaves it. */
async function uploaded(ext: 'jpg' | 'mp4'): Promise<string> {
  // Twenty uploads can start within the same millisecond, so the time alone would not keep keys
  // apart. The counter is raised before any await, so no two calls share a number; the third
  // upload's key ends in 3 after 31 zeros.
  const key = `img_${Date.now()}_${String(++keyCount).padStart(32, '0')}.${ext}`;
  const form = new FormData();
  form.append('token', uploadToken);
  form.append('key', key);
  // The head makes the bytes pass for the type the extension names, and the key written after it
  // makes each object's content differ.
  form.append(
    'file',
    new Blob([Buffer.concat([MEDIA_HEADS[ext], Buffer.from(`bytes of ${key}`)])]),
  );
  const res = await server.fetch('/', { method: 'POST', body: form });
  // Fails the preparation here, so a broken upload is not mistaken for a refusal in the race.
  if (res.status !== 200) throw new Error(`upload of ${key} answered ${res.status}`);
  return key;
}

/**
 * Sorted by id, so that an index such as listings[2] means the same listing from race to race and
 * races meant for different listings stay apart.
 */
async function listingIds(): Promise<number[]> {
  const rows = await read((db) => db.selectFrom('house').select('id').orderBy('id').execute());
  return rows.map((r) => r.id);
}

/** How many answers said what: "200 成功" or "400 <the refusal>". */
function tally(answers: ApiAnswer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    // A refusal also travels as HTTP 200 with its code in the body, so the body tells the answers
    // apart. Any other status is counted under its own key: a single 500 adds "HTTP 500" and the
    // comparison with the expected tally fails.
    const said = status === 200 ? `${body.code} ${body.msg}` : `HTTP ${status}`;
    counts[said] = (counts[said] ?? 0) + 1;
  }
  return counts;
}

const ALL_SUCCEED = { '200 成功': AT_ONCE };
/**
 * With twenty requests this expects one success and 19 refusals in exactly these words. Which
 * request wins is left open.
 */
const ONCE_THEN = (refusal: string) => ({ '200 成功': 1, [`400 ${refusal}`]: AT_ONCE - 1 });

/** What a race is run with: uploaded keys, the listings' ids, a client. */
interface Prepared {
  keys: string[];
  listings: number[];
  customerId?: number;
}

/**
 * One race: prepare runs once, send gets its result for each of the twenty requests, answers is
 * compared with the tally, and stored is read after the last answer and compared with expected.
 */
interface Race {
  prepare: () => Promise<Prepared>;
  /** The nth of the requests sent at once. */
  send: (prepared: Prepared, n: number) => Promise<ApiAnswer>;
  answers: Record<string, number>;
  /** What the database holds afterwards, and what it must hold. */
  stored: (db: Db, prepared: Prepared) => Promise<unknown>;
  expected: unknown;
}

/**
 * A database driver may hand a count back as a string or a bigint, which toEqual would not match
 * with a plain number.
 */
const count = (row: { n: number | string | bigint }) => Number(row.n);

const RACES: [string, Race][] = [
  [
    'the same new estate',
    {
      prepare: async () => ({ keys: [], listings: [] }),
      send: () =>
        post('/domivo/api/app/housedict/addHouseDict', {
          name: '赛跑花园',
          address: '成都市高新区天府三街',
          province: '四川省',
          city: '成都市',
          district: '高新区',
          stage: '一',
          stageUnit: 2,
        }),
      answers: ONCE_THEN('该小区已存在，请直接搜索'),
      stored: async (db) =>
        count(
          await db
            .selectFrom('estate')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('name', '=', '赛跑花园')
            .executeTakeFirstOrThrow(),
        ),
      expected: 1,
    },
  ],
  [
    'one photo key committed to several listings',
    {
      prepare: async () => ({ keys: [await uploaded('jpg')], listings: await listingIds() }),
      // The remainder spreads the requests over the listings in turn: with five listings, requests
      // 0, 5, 10 and 15 go to the first. The row count goes by path alone, so a second row is
      // found whichever listing it belongs to.
      send: ({ keys, listings }, n) =>
        post('/domivo/api/app/house/editHouseImage', {
          houseId: String(listings[n % listings.length]),
          uploadImageList: [{ id: null, type: 1, url: keys[0] }],
          deleteImageIdList: [],
        }),
      answers: ONCE_THEN('该文件已提交过，请重新上传'),
      stored: async (db, { keys }) =>
        count(
          await db
            .selectFrom('house_image')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('path', '=', `${OBJECTS}${keys[0]}`)
            .executeTakeFirstOrThrow(),
        ),
      expected: 1,
    },
  ],
  [
    'one video key committed to several listings',
    {
      prepare: async () => ({ keys: [await uploaded('mp4')], listings: await listingIds() }),
      // Spread over the listings as in the photo race, but through the video endpoint, which has
      // to keep the same rule about keys.
      send: ({ keys, listings }, n) =>
        post('/domivo/api/app/house/editHouseVideo', {
          houseId: String(listings[n % listings.length]),
          videoId: '',
          videoUrl: keys[0],
          deleteVideoId: '',
        }),
      answers: ONCE_THEN('该文件已提交过，请重新上传'),
      stored: async (db, { keys }) =>
        count(
          await db
            .selectFrom('house_image')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('path', '=', `${OBJECTS}${keys[0]}`)
            .executeTakeFirstOrThrow(),
        ),
      expected: 1,
    },
  ],
  [
    'one video key committed to one listing',
    {
      prepare: async () => ({ keys: [await uploaded('mp4')], listings: await listingIds() }),
      // A new video replaces the listing's old one, as the next race shows, so a single row at the
      // end would not prove that the repeats were refused. The tally does that.
      send: ({ keys, listings }) =>
        post('/domivo/api/app/house/editHouseVideo', {
          houseId: String(listings[1]),
          videoId: '',
          videoUrl: keys[0],
          deleteVideoId: '',
        }),
      answers: ONCE_THEN('该文件已提交过，请重新上传'),
      // Returns the rows instead of a count: the one-element array rules out a second row and also
      // shows that the video sits on the right listing with src_type 1.
      stored: async (db, { keys, listings }) =>
        (
          await db
            .selectFrom('house_image')
            .select(['house_id', 'src_type'])
            .where('path', '=', `${OBJECTS}${keys[0]}`)
            .execute()
        ).map((r) => ({ sameListing: r.house_id === listings[1], srcType: r.src_type })),
      expected: [{ sameListing: true, srcType: 1 }],
    },
  ],
  [
    'twenty new videos for one listing, each replacing the one before',
    {
      // A key can be committed only once, so each request needs its own. All uploads finish before
      // the race starts.
      prepare: async () => ({
        keys: await Promise.all(Array.from({ length: AT_ONCE }, () => uploaded('mp4'))),
        listings: await listingIds(),
      }),
      send: ({ keys, listings }, n) =>
        post('/domivo/api/app/house/editHouseVideo', {
          houseId: String(listings[2]),
          videoId: '',
          videoUrl: keys[n],
          deleteVideoId: '',
        }),
      answers: ALL_SUCCEED,
      // One video, and it is one of the twenty.
      stored: async (db, { keys, listings }) =>
        (
          await db
            .selectFrom('house_image')
            .select('path')
            .where('house_id', '=', listings[2])
            .where('src_type', '=', 1)
            .execute()
        ).map((r) => keys.includes(r.path.slice(OBJECTS.length))),
      expected: [true],
    },
  ],
  [
    'booking one client',
    {
      // Takes the agent's unbooked client with the lowest id and throws if there is none, since a
      // client already booked would let the race pass without testing anything.
      prepare: async () => {
        const unbooked = await read((db) =>
          db
            .selectFrom('customer')
            .select('id')
            .where('agent_id', '=', agentId)
            .where('is_book', '=', 0)
            .orderBy('id')
            .executeTakeFirstOrThrow(),
        );
        return { keys: [], listings: [], customerId: unbooked.id };
      },
      send: ({ customerId }) =>
        post('/domivo/api/app/customer/bookCustomer', { customerId: String(customerId) }),
      answers: ALL_SUCCEED,
      // Repeated bookings succeed and leave the flag at 1. The fallback to 0 only satisfies the
      // optional type, as prepare has set the id.
      stored: async (db, { customerId }) =>
        db
          .selectFrom('customer')
          .select('is_book')
          .where('id', '=', customerId ?? 0)
          .execute(),
      expected: [{ is_book: 1 }],
    },
  ],
  [
    'marking one listing as a favourite',
    {
      prepare: async () => ({ keys: [], listings: await listingIds() }),
      send: ({ listings }) =>
        post('/domivo/api/app/house/favorite/add', { houseId: String(listings[3]), type: 0 }),
      answers: ALL_SUCCEED,
      // Every request is told it succeeded, so only this count can reveal a duplicate favourite.
      stored: async (db, { listings }) =>
        count(
          await db
            .selectFrom('favorite')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('agent_id', '=', agentId)
            .where('house_id', '=', listings[3])
            .executeTakeFirstOrThrow(),
        ),
      expected: 1,
    },
  ],
  [
    'activating one listing, each request renewing the activation',
    {
      prepare: async () => ({ keys: [], listings: await listingIds() }),
      // Price and reason differ by request, from 100 with the first reason to 119 with the
      // twentieth, so these are separate requests for one listing and not copies of one.
      send: ({ listings }, n) =>
        post('/domivo/house/activate/activateHouse', {
          houseId: String(listings[4]),
          activatePrice: String(100 + n),
          activateReason: `第${n + 1}次激活`,
        }),
      answers: ALL_SUCCEED,
      // Every request kept, one activation.
      stored: async (db, { listings }) => ({
        requests: count(
          await db
            .selectFrom('activate_request')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('house_id', '=', listings[4])
            .executeTakeFirstOrThrow(),
        ),
        activations: count(
          await db
            .selectFrom('house_activation')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('house_id', '=', listings[4])
            .executeTakeFirstOrThrow(),
        ),
      }),
      expected: { requests: AT_ONCE, activations: 1 },
    },
  ],
];

describe('twenty identical requests at once', () => {
  it.each(RACES)(
    '%s',
    async (_name, race) => {
      const prepared = await race.prepare();
      // Reads at once first open all the server's database connections, so that opening them does
      // not spread the race out.
      await atOnce(() => server.get('/domivo/user/getUserInfo', token));
      const answers = await atOnce((n) => race.send(prepared, n));
      expect(tally(answers)).toEqual(race.answers);
      // Read only after all twenty answers are in, so no request is still writing.
      expect(await read((db) => race.stored(db, prepared))).toEqual(race.expected);
    },
    60_000,
  );
});
