// Writes sent again with their Idempotency-Key: one write, the first answer, on either engine.
import { randomUUID } from 'node:crypto';

import { registeredRoutes } from './app';
import { openDatabase, type Db } from './db/database';
import './db/house-add-schema';
import './db/house-detail-schema';
import './db/activate-request-table';
import './db/customer-tables';
import './db/idempotency-schema';
import { KEY_KEEP_MS } from './idempotency';
import { hashPassword } from './services/passwords';
import { jpegBytes, startStandIn, T0, type StandIn } from './storage/stand-in-test-kit';
import { startTestServer, type ApiAnswer, type TestServer } from './test-server';
import { IDEMPOTENCY_KEY_HEADER } from '../../src/net/idempotency-header';

/**
 * ACTIVATE is spelled out in full because its path lies outside this prefix.
 */
const API = '/domivo/api/app';
const FOLLOW_UP = `${API}/followup/addFollowup`;
const CLIENT_FOLLOW_UP = `${API}/customer/addFollowup`;
const ADD_CLIENT = `${API}/customer/addCustomer`;
const BOOK_CLIENT = `${API}/customer/bookCustomer`;
const ADD_HOUSE = `${API}/house/addHouse`;
const ADD_ESTATE = `${API}/housedict/addHouseDict`;
const ACTIVATE = '/domivo/house/activate/activateHouse';
const FEEDBACK = `${API}/feedback/addFeedback`;
const EDIT_IMAGES = `${API}/house/editHouseImage`;
const EDIT_VIDEO = `${API}/house/editHouseVideo`;
const FAVOURITE = `${API}/house/favorite/add`;
const UNFAVOURITE = `${API}/house/favorite/cancel`;

/**
 * The cases compare whole envelopes. A refusal also arrives with HTTP status 200, so the code
 * inside the body is what tells these three answers apart.
 */
const OK = { code: 200, msg: '成功', data: true };
const KEY_REUSED = { code: 409, msg: '该请求已提交过，内容不一致', data: null };
const BAD_KEY = { code: 400, msg: '请求标识格式不正确', data: null };

/**
 * The second agent is there to show that a key belongs to the agent who sent it; beforeAll inserts
 * the account and signs it in.
 */
const OTHER_PHONE = '13900000077';
const OTHER_PASSWORD = 'other-agent-secret';

/**
 * Filled once in beforeAll and shared by every case. Rows written by one case stay for the next,
 * so a case must count by a text of its own or compare the state before and after.
 */
let standIn: StandIn;
let server: TestServer;
let db: Db;
let token: string;
let otherToken: string;
let agentId: number;
let houseIds: number[];
/** Routes whose next committed write is not answered: the connection is cut instead. */
const cutting = new Set<string>();

beforeAll(async () => {
  standIn = await startStandIn({
    seedHouses: 3,
    // Set.delete answers true only when the route was in the set, and takes it out in the same
    // call. One cutting.add therefore cuts one answer, and the repeat that follows is answered
    // normally.
    cutAnswerAfterCommit: (route) => cutting.delete(route),
  });
  server = standIn.server;
  agentId = standIn.agentId;
  // A connection of the test's own to the server's database, so that rows are read directly and
  // not through the routes under test.
  db = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }).db;
  token = await server.signIn();
  // Inserted straight into the table with the hash of OTHER_PASSWORD, which lets the login below
  // go through the real route with the plain password.
  await db
    .insertInto('agent')
    .values({
      phone: OTHER_PHONE,
      password_hash: await hashPassword(OTHER_PASSWORD),
      user_name: '周敏',
      dept_name: '别家门店',
      city_id: 510100,
      city_name: '成都市',
      company_id: 1,
      avatar_path: '/media/avatars/agent.png',
    })
    .execute();
  const login = await server.post(`${API}/user/login`, {
    phone: OTHER_PHONE,
    password: OTHER_PASSWORD,
  });
  otherToken = login.body.data.token as string;
  // Read once and in id order, so an index names the same house throughout, even after the
  // add-house case. Index 0 takes follow-ups and the favourite, 1 the activation and the cancelled
  // favourite, 2 the images and video; fewer than three rows would leave some bodies without a
  // house.
  houseIds = (
    await db.selectFrom('house').select('id').where('src_type', '=', 0).orderBy('id').execute()
  ).map((row) => row.id);
}, 60_000);

afterAll(async () => {
  await db.destroy();
  await server.close();
});

/** A POST with the agent's token and, when given, a key. */
function send(url: string, body: unknown, key?: string, as = token): Promise<ApiAnswer> {
  // Only undefined leaves the header out. An empty string is still sent as a key, which the
  // "empty" case of malformed keys relies on. The default for the token is read at each call, so
  // it sees the value that beforeAll set.
  return server.post(url, body, {
    authorization: `Bearer ${as}`,
    ...(key === undefined ? {} : { [IDEMPOTENCY_KEY_HEADER]: key }),
  });
}

type Counted = 'follow_up' | 'customer_followup' | 'customer' | 'estate' | 'feedback';

/** Rows of a table whose text (a follow-up's, a client's or estate's name) is a case's own. */
async function count(table: Counted, text: string): Promise<number> {
  // Clients and estates are found by name, the other three tables by content. The match is on the
  // whole text, so a text ending in 1 does not also count one ending in 12.
  const column = table === 'customer' || table === 'estate' ? 'name' : 'content';
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    // The column is one of the table's, which Kysely cannot see through the union of tables.
    .where(column as never, '=', text as never)
    .executeTakeFirstOrThrow();
  // A database driver may hand a count back as a string, while the cases compare it with toBe(1),
  // which is strict about type.
  return Number(row.n);
}

/** The rows kept for an agent's key: the route each names. */
const keyRows = (key: string, of = agentId) =>
  db
    .selectFrom('idempotency_key')
    .select(['route', 'created_at'])
    .where('agent_id', '=', of)
    .where('key', '=', key)
    .execute();

/**
 * Goes into the bytes of each object, so that two videos made by this file never have the same
 * content.
 */
let uploads = 0;
/** A new object in the storage stand-in, as the app's upload leaves it. */
async function uploaded(ext: 'jpg' | 'mp4'): Promise<string> {
  const key = `img_${T0}_${randomUUID()}.${ext}`;
  const bytes =
    ext === 'jpg'
      ? jpegBytes(64, ++uploads)
      : Buffer.concat([
          Buffer.from([0, 0, 0, 0x18]),
          Buffer.from('ftypisom\0\0\x02\0isommp42', 'latin1'),
          Buffer.from(`video ${++uploads}`),
        ]);
  const res = await standIn.formUpload({ token: standIn.token(), key }, bytes);
  // Stops here when the storage refuses, since the edit that follows would otherwise fail for a
  // reason that is harder to trace.
  if (res.status !== 200) throw new Error(`upload of ${key} answered ${res.status}`);
  return key;
}

/**
 * Looked up anew on each call, because the booking case changes is_book on the client it was
 * given. The newest unbooked client is taken, and the call throws when none is left.
 */
const unbookedClient = async () =>
  (
    await db
      .selectFrom('customer')
      .select('id')
      .where('agent_id', '=', agentId)
      .where('is_book', '=', 0)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Shared by all the texts: if one call makes a text ending in 4, the next ends in 5 whatever its
 * wording. Uniqueness holds within one run of this file.
 */
let names = 0;
/** A text no other case uses, so that each case counts its own rows. */
const fresh = (text: string) => `${text}${++names}`;

interface WriteCase {
  /** Makes what the write needs (a client, an uploaded object, a favourite) and its body. */
  body: () => Promise<Record<string, unknown>>;
  /** What the write leaves in the database, which a repeat must not change. */
  state: (body: Record<string, unknown>) => Promise<unknown>;
}

/** Every write route, with a body that it takes. */
const WRITES: Record<string, WriteCase> = {
  [FOLLOW_UP]: {
    // The type is the string '5' on purpose of the later cases: one of them sends the number 5 and
    // expects it to count as a different body.
    body: async () => ({ houseID: String(houseIds[0]), type: '5', content: fresh('带看') }),
    state: (b) => count('follow_up', b.content as string),
  },
  [CLIENT_FOLLOW_UP]: {
    body: async () => ({
      customerId: String(await unbookedClient()),
      type: '3',
      content: fresh('电话回访'),
    }),
    state: (b) => count('customer_followup', b.content as string),
  },
  [ADD_CLIENT]: {
    // Only the name differs between calls, the phone number does not, so the state has to be
    // counted by name.
    body: async () => ({
      customerType: 2,
      name: fresh('钱'),
      gender: 1,
      phoneNumber: '13912345678',
      intentionType: '1',
      priceMin: '100',
      priceMax: '200',
      areaMin: '70',
      areaMax: '90',
      roomNum: 2,
      cityID: 510100,
      floorType: 1,
    }),
    state: (b) => count('customer', b.name as string),
  },
  [BOOK_CLIENT]: {
    body: async () => ({ customerId: String(await unbookedClient()) }),
    // A booking changes an existing row and adds none, so the flag itself is the state; a count of
    // rows would look the same before and after.
    state: (b) =>
      db.selectFrom('customer').select('is_book').where('id', '=', Number(b.customerId)).execute(),
  },
  [ADD_HOUSE]: {
    body: async () => ({
      dictId: 1,
      doorplateNumber: fresh('门'),
      buildingNumber: '3',
      unitNumber: '1',
      propertyRight: 1,
      level: 3,
      houseSrcType: 0,
      highPrice: '320.5',
      salleNum: 2,
      roomNum: 3,
      kitchenNum: 1,
      balconyNum: 1,
      toiletNum: 1,
      houseAgeType: 6,
      floorNum: '35',
      buildingArea: '128.5',
      setInsideFloorArea: '',
      platformArea: '',
      stallArea: '',
      orientationType: 6,
      belongType: 2,
      decorationType: 5,
      contacts: [
        {
          contactsName: '王五',
          gender: 1,
          identity: 1,
          phoneFirst: '13800001111',
          phoneSecond: '',
        },
      ],
    }),
    // Counts by the door number, the one field that fresh makes unique here. It goes from 0 to 1
    // on the first write and must stay at 1 on the repeat.
    state: async (b) =>
      (
        await db
          .selectFrom('house_entry')
          .select('house_id')
          .where('doorplate_number', '=', b.doorplateNumber as string)
          .execute()
      ).length,
  },
  [ADD_ESTATE]: {
    body: async () => ({
      name: fresh('重发花园'),
      address: '成都市高新区天府三街',
      province: '四川省',
      city: '成都市',
      district: '高新区',
      stage: '一',
      stageUnit: 2,
    }),
    state: (b) => count('estate', b.name as string),
  },
  [ACTIVATE]: {
    // The reason carries the unique text, and the state below finds the request by it.
    body: async () => ({
      houseId: String(houseIds[1]),
      activatePrice: '150',
      activateReason: fresh('业主降价'),
    }),
    state: async (b) =>
      (
        await db
          .selectFrom('activate_request')
          .select('id')
          .where('reason', '=', b.activateReason as string)
          .execute()
      ).length,
  },
  [FEEDBACK]: {
    body: async () => ({ content: fresh('列表加载慢') }),
    state: (b) => count('feedback', b.content as string),
  },
  [EDIT_IMAGES]: {
    // Each call uploads a new object, so a repeat must resend the same body object. Calling body()
    // again would name another picture and so be another request.
    body: async () => ({
      houseId: String(houseIds[2]),
      uploadImageList: [{ id: null, type: 1, url: await uploaded('jpg') }],
      deleteImageIdList: [],
    }),
    // Ids and paths are compared, not a number of rows: a repeat that replaced the picture with a
    // new row would keep the count but change the id. The order by id keeps the two lists
    // comparable.
    state: () =>
      db
        .selectFrom('house_image')
        .select(['id', 'path'])
        .where('house_id', '=', houseIds[2])
        .where('src_type', '=', 0)
        .orderBy('id')
        .execute(),
  },
  [EDIT_VIDEO]: {
    body: async () => ({
      houseId: String(houseIds[2]),
      videoId: '',
      videoUrl: await uploaded('mp4'),
      deleteVideoId: '',
    }),
    // Videos share the table with pictures and are told apart by src_type, 1 here against 0 above,
    // so the two edits of the same house do not disturb each other's state.
    state: () =>
      db
        .selectFrom('house_image')
        .select(['id', 'path'])
        .where('house_id', '=', houseIds[2])
        .where('src_type', '=', 1)
        .execute(),
  },
  [FAVOURITE]: {
    // Nothing in this body is unique, so the case needs this house not to be a favourite yet;
    // otherwise the first write might change nothing. The cancel case uses another house for that
    // reason.
    body: async () => ({ houseId: String(houseIds[0]), type: 0 }),
    state: (b) =>
      db
        .selectFrom('favorite')
        .select('id')
        .where('agent_id', '=', agentId)
        .where('house_id', '=', Number(b.houseId))
        .execute(),
  },
  [UNFAVOURITE]: {
    // There must be a favourite to cancel. It is added without a key, so that the only key row in
    // play is the one of the cancellation, and its id is then read back for the body.
    body: async () => {
      await send(FAVOURITE, { houseId: String(houseIds[1]), type: 0 });
      const { body } = await server.get(
        `${API}/house/favorite/getFavoriteInfo?houseId=${houseIds[1]}`,
        token,
      );
      return { id: body.data.id as number };
    },
    // Takes in all the agent's favourites. One left by the case above appears both before and
    // after, so the difference is the cancelled one alone.
    state: () => db.selectFrom('favorite').select('id').where('agent_id', '=', agentId).execute(),
  },
};

/** Sign-in, account cancellation and the storage stand-in's own routes take no key. */
const NOT_WRITES = [
  // Writes no record of the agent's; its answer holds a token, which is never stored.
  'POST /domivo/api/app/user/login',
  // Signs the agent out everywhere as it commits: a repeat carries a dead token and is refused
  // before any route, and the account stays cancelled whatever is sent again.
  'POST /domivo/api/app/user/accountCancel',
  // The storage's upload protocol: no agent session or envelope, and repeats are safe by their
  // own keys (the object's key, the part's number, the session's id).
  'POST /',
  'POST /buckets/:bucket/objects/:encodedKey/uploads',
  'PUT /buckets/:bucket/objects/:encodedKey/uploads/:uploadId/:partNumber',
  'POST /buckets/:bucket/objects/:encodedKey/uploads/:uploadId',
  'DELETE /buckets/:bucket/objects/:encodedKey/uploads/:uploadId',
];

describe('which routes take a key', () => {
  it('are every route that changes something, but for the few that cannot be repeated', () => {
    // Read from the running server's own route table, so a route added later is caught without
    // anyone listing it: unflagged, it fails the first comparison until NOT_WRITES names it;
    // flagged, it fails the second until WRITES has a body for it.
    const changing = registeredRoutes(server.app).filter(
      (r) => !['GET', 'HEAD', 'OPTIONS'].includes(r.method),
    );
    const name = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
    // Both sides are sorted because the order of registration does not matter. NOT_WRITES is
    // copied first, as sort works in place.
    expect(
      changing
        .filter((r) => !r.idempotent)
        .map(name)
        .sort(),
    ).toEqual([...NOT_WRITES].sort());
    // And each of them is in the table of writes below, which sends it twice.
    expect(
      changing
        .filter((r) => r.idempotent)
        .map(name)
        .sort(),
    ).toEqual(
      Object.keys(WRITES)
        .map((url) => `POST ${url}`)
        .sort(),
    );
  });
});

describe('a write sent again with its key', () => {
  // The table is read while the cases are being collected, before beforeAll has run. That is why
  // WRITES holds functions: house ids, tokens and clients exist only once a case calls them.
  it.each(Object.entries(WRITES))(
    '%s is written once and answered the same',
    async (url, write) => {
      const body = await write.body();
      // Taken after the body is made, since making it may itself write, as adding the favourite to
      // be cancelled does.
      const before = await write.state(body);
      const key = randomUUID();
      const first = await send(url, body, key);
      expect(first.status).toBe(200);
      expect(first.body.code).toBe(200);
      const written = await write.state(body);
      // Guards the checks below: if the first write left no trace in the state, an unchanged state
      // after the repeat would prove nothing.
      expect(written).not.toEqual(before);

      // The same body and key again. Status and envelope must both match the first answer,
      // whatever its data was, so this also covers routes that answer more than true.
      expect(await send(url, body, key)).toEqual(first);
      expect(await write.state(body)).toEqual(written);
      // Exactly one row under the key, naming the route that was written.
      expect((await keyRows(key)).map((r) => r.route)).toEqual([url]);
    },
  );

  it('after a refusal is free: the refusal kept nothing, and the mended write goes through', async () => {
    const body = await WRITES[FOLLOW_UP].body();
    const key = randomUUID();
    // A blank text is refused by the route's own check, inside an HTTP 200. The key is well
    // formed, so this is not the refusal of a malformed key.
    expect(await send(FOLLOW_UP, { ...body, content: ' ' }, key)).toEqual({
      status: 200,
      body: { code: 400, msg: '请输入跟进内容', data: null },
    });
    expect(await keyRows(key)).toEqual([]);
    // The same key now comes with a different body. Had the refusal kept the key, this would be
    // answered with KEY_REUSED.
    expect(await send(FOLLOW_UP, body, key)).toEqual({ status: 200, body: OK });
    expect(await WRITES[FOLLOW_UP].state(body)).toBe(1);
  });

  // Without the key these make twenty follow-ups, twenty clients, and nineteen refusals.
  it.each([FOLLOW_UP, ADD_CLIENT, ADD_ESTATE])(
    '%s twenty times at once is written once, and every request answered the same',
    async (url) => {
      const write = WRITES[url];
      const body = await write.body();
      const key = randomUUID();
      // Reads at once first open the server's database connections, so that opening them does not
      // spread the race out.
      await Promise.all(
        Array.from({ length: 20 }, () => server.get('/domivo/user/getUserInfo', token)),
      );
      // All twenty are started before any is awaited, so they overlap on the server with one key
      // and one body.
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(url, body, key)));
      // Every request must get the success answer, not only the one that wrote: a conflict or an
      // error for a request that lost the race fails the case.
      expect(answers).toEqual(answers.map(() => ({ status: 200, body: OK })));
      expect(await write.state(body)).toBe(1);
      expect(await keyRows(key)).toHaveLength(1);
    },
    60_000,
  );
});

describe('a write whose answer was lost after it committed', () => {
  it.each([
    ['with its key, is written once', true, 1],
    ['without a key, is written twice, as before', false, 2],
  ])('sent again %s', async (_name, withKey, times) => {
    const body = await WRITES[FOLLOW_UP].body();
    const key = withKey ? randomUUID() : undefined;
    // Armed right before the send and used up by it. Armed earlier, it could cut the answer of
    // another write to this route.
    cutting.add(FOLLOW_UP);
    // A cut connection gives no status or envelope, so it shows as a rejected promise.
    await expect(send(FOLLOW_UP, body, key)).rejects.toThrow();
    // The row is there although the client saw a failure, which is the situation in which an app
    // sends the write again.
    expect(await WRITES[FOLLOW_UP].state(body)).toBe(1);

    expect(await send(FOLLOW_UP, body, key)).toEqual({ status: 200, body: OK });
    // With the key the count stays at 1. Without it the server cannot tell the repeat from a new
    // follow-up, so the same text is there twice.
    expect(await WRITES[FOLLOW_UP].state(body)).toBe(times);
  });
});

describe('a key sent again with something else', () => {
  let first: Record<string, unknown>;
  let clientId: string;
  let key: string;
  /** The follow-ups of the listing and of the client that carry the first text. */
  const written = async () => [
    await count('follow_up', first.content as string),
    await count('customer_followup', first.content as string),
  ];

  // One follow-up is written for the whole group, and each case below sends its key again. The
  // client is chosen here too, so that the last case names one that exists.
  beforeAll(async () => {
    first = await WRITES[FOLLOW_UP].body();
    clientId = String(await unbookedClient());
    key = randomUUID();
    expect(await send(FOLLOW_UP, first, key)).toEqual({ status: 200, body: OK });
  });

  // Each request is a function because first, key and clientId are still unset when this table is
  // built; they are read only when the case runs.
  it.each<[string, () => { url: string; body: unknown; key: string }, unknown]>([
    [
      'the same body, its keys in another order and spaced out, is the first answer',
      () => ({
        url: FOLLOW_UP,
        body: `{ "content" : ${JSON.stringify(first.content)},\n  "type": "5", "houseID": "${String(first.houseID)}" }`,
        key,
      }),
      OK,
    ],
    [
      'the key in capitals is the same key',
      () => ({ url: FOLLOW_UP, body: first, key: key.toUpperCase() }),
      OK,
    ],
    [
      'another text is refused',
      () => ({ url: FOLLOW_UP, body: { ...first, content: `${String(first.content)}又` }, key }),
      KEY_REUSED,
    ],
    // The body as parsed, not as the route reads it: the kind as a number is another body.
    [
      'the kind as a number is refused',
      () => ({ url: FOLLOW_UP, body: { ...first, type: 5 }, key }),
      KEY_REUSED,
    ],
    [
      'the same body to another route is refused',
      () => ({ url: CLIENT_FOLLOW_UP, body: first, key }),
      KEY_REUSED,
    ],
    [
      'a follow-up of a client with the same text is refused',
      () => ({
        url: CLIENT_FOLLOW_UP,
        body: { customerId: clientId, type: '5', content: first.content },
        key,
      }),
      KEY_REUSED,
    ],
  ])('%s, and writes nothing', async (_name, request, answer) => {
    // One follow-up of the listing and none of a client, checked before the send as well, so that
    // a stray row is blamed on the case that wrote it.
    expect(await written()).toEqual([1, 0]);
    const { url, body, key: sent } = request();
    expect(await send(url, body, sent)).toEqual({ status: 200, body: answer });
    // Holds for the accepted repeats as much as for the refusals. The second number would become 1
    // if one of the requests to the client route had been written.
    expect(await written()).toEqual([1, 0]);
  });
});

describe('keys of one agent', () => {
  it('are not seen by another, who writes with the same key value', async () => {
    const key = randomUUID();
    const mine = await WRITES[FEEDBACK].body();
    const theirs = await WRITES[FEEDBACK].body();
    expect(await send(FEEDBACK, mine, key)).toEqual({ status: 200, body: OK });
    // Another body with the key: refused if keys were shared, written when they are not.
    expect(await send(FEEDBACK, theirs, key, otherToken)).toEqual({ status: 200, body: OK });
    // Each agent repeats their own body. A lookup by key alone would compare one of them with the
    // other's body and refuse it.
    for (const [body, as] of [
      [mine, token],
      [theirs, otherToken],
    ] as const) {
      expect(await send(FEEDBACK, body, key, as)).toEqual({ status: 200, body: OK });
      expect(await WRITES[FEEDBACK].state(body)).toBe(1);
    }
    // The insert in beforeAll did not keep the id, so it is found by phone.
    const otherId = (
      await db
        .selectFrom('agent')
        .select('id')
        .where('phone', '=', OTHER_PHONE)
        .executeTakeFirstOrThrow()
    ).id;
    // Without a second argument keyRows looks under the first agent, so these two lines find one
    // row for each agent under the same key value.
    expect(await keyRows(key)).toHaveLength(1);
    expect(await keyRows(key, otherId)).toHaveLength(1);
  });
});

describe('a malformed key', () => {
  const uuid = randomUUID();
  // The last value is what Node makes of a custom header sent twice: one string joined by a comma
  // and a space.
  it.each([
    ['no UUID', 'abc'],
    ['empty', ''],
    ['a UUID with one more digit', `${uuid}0`],
    ['a UUID in braces', `{${uuid}}`],
    ['two keys', `${uuid}, ${randomUUID()}`],
  ])('(%s) is refused, and nothing is written', async (_name, sent) => {
    const body = await WRITES[FEEDBACK].body();
    expect(await send(FEEDBACK, body, sent)).toEqual({ status: 200, body: BAD_KEY });
    // A bad key must stop the write. Were it treated as no key at all, the feedback would be
    // stored and this count would be 1.
    expect(await WRITES[FEEDBACK].state(body)).toBe(0);
  });
});

describe('a key past its keep time', () => {
  // The ages lie 60 seconds either side of the keep time. The last column is the number of
  // feedback rows after the repeat: 1 when the key still answers for it, 2 when the write has run
  // again.
  it.each([
    ['a minute before it is due is kept: the first answer, no new row', KEY_KEEP_MS - 60_000, 1],
    ['a minute after is swept at start: the write runs again', KEY_KEEP_MS + 60_000, 2],
  ])('%s', async (_name, age, rows) => {
    const body = await WRITES[FEEDBACK].body();
    const key = randomUUID();
    expect(await send(FEEDBACK, body, key)).toEqual({ status: 200, body: OK });
    // A server started later on the same database sweeps as it starts.
    const later = await startTestServer({
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
      // The first write is stamped T0, as the check of created_at below shows, so to this server's
      // clock the key is exactly age old when it starts.
      now: () => T0 + age,
    });
    try {
      const laterToken = await later.signIn();
      // Checked before the repeat is sent, because in the swept case that repeat stores a new row
      // under the same key and would hide the sweep.
      expect((await keyRows(key)).map((r) => Number(r.created_at))).toEqual(rows === 1 ? [T0] : []);
      expect(
        await later.post(FEEDBACK, body, {
          authorization: `Bearer ${laterToken}`,
          [IDEMPOTENCY_KEY_HEADER]: key,
        }),
      ).toEqual({ status: 200, body: OK });
      // The answer is the same in both cases, so only this count shows whether the write ran
      // again.
      expect(await WRITES[FEEDBACK].state(body)).toBe(rows);
    } finally {
      // Runs even when an expectation fails, so that the second server is not left open on the
      // shared database.
      await later.close();
    }
  });
});
