// The listing detail, the client list and detail, the matching list and the messages are built as
// JSON by the database. Their answers hold what the query-builder code answered before (kept in
// test-support/kysely-answers.ts): the same keys in the same order, the same values, the same rows
// in the same order, on the seed and on records chosen to meet every branch of the texts. The
// listing detail carries only the newest follow-ups, whatever the length of the history.
import { openDatabase, type Db } from '../db/database';
import { matchListQuery } from '../services/customer-match';
import { LATEST_FOLLOW_UPS } from '../services/house-detail-answer';
import {
  clientDetailBefore,
  clientPageBefore,
  houseDetailBefore,
  houseRowsBefore,
  matchingIdsBefore,
  messagePageBefore,
} from '../test-support/kysely-answers';
import { hashPassword } from '../services/passwords';
import { DEMO_PHONE, startTestServer, type TestServer } from '../test-server';

const API = '/domivo/api/app';

let server: TestServer;
let token: string;
let agentId: number;
/** A second handle on the server's database, whichever kind it runs on. */
let db: Db;

/**
 * A function rather than a constant, because `server` is only set in beforeAll. The earlier
 * queries take the kind of database as an argument.
 */
const flavour = () => (server.databaseUrl ? 'postgres' : 'sqlite');

/** The data of an ok answer, as the app reads it off the wire. */
async function data(url: string, as = token): Promise<unknown> {
  const { status, body } = await server.get(url, as);
  // Comparing the three together makes a failure show the server's own code and message, not just
  // a wrong status.
  expect([status, body.code, body.msg]).toEqual([200, 200, '成功']);
  return body.data;
}

/** What a value reads as on the wire: keys in their order, values as JSON writes them. */
const wire = (value: unknown): string => JSON.stringify(value);

// Demands that reach every branch of the labels: decimals, open bands, lower ends of 0, every
// option code and ones outside the lists, a kind the tab does not know, quotes in the texts.
const DEMANDS = [
  {
    intention_type: 1,
    price_min: 62.57,
    price_max: 99.99,
    area_min: 0.01,
    area_max: 62.5,
    room_num: 6,
    business_district: '东大街',
    school_district: '泡桐树小学',
    desired_community: '翠湖"花园"',
    decorate_type: 9,
    floor_type: 3,
    house_age: 8,
    rent_type: null,
  },
  {
    intention_type: 2,
    price_min: 8000,
    price_max: 99999999999,
    area_min: 160,
    area_max: 999999,
    room_num: 3,
    business_district: '',
    school_district: '',
    desired_community: '',
    decorate_type: null,
    floor_type: null,
    house_age: null,
    rent_type: 3,
  },
  {
    intention_type: 2,
    price_min: 0,
    price_max: 1000,
    area_min: 0,
    area_max: 50,
    room_num: 1,
    business_district: "O'Neil \\ 广场",
    school_district: '',
    desired_community: '',
    decorate_type: 0,
    floor_type: 0,
    house_age: 0,
    rent_type: 1,
  },
  {
    intention_type: 3,
    price_min: 12345678901.23,
    price_max: 99999999999,
    area_min: 100.5,
    area_max: 200.25,
    room_num: 2,
    business_district: '',
    school_district: '草堂小学',
    desired_community: '',
    decorate_type: 10,
    floor_type: 4,
    house_age: 9,
    rent_type: 0,
  },
  {
    intention_type: 4,
    price_min: 0.1,
    price_max: 0.2,
    area_min: 1.05,
    area_max: 80,
    room_num: 5,
    business_district: '',
    school_district: '',
    desired_community: '',
    decorate_type: null,
    floor_type: null,
    house_age: null,
    rent_type: null,
  },
];

/** Clients of the demo agent with those demands, two of them recorded in the same instant. */
async function addEdgeClients(): Promise<void> {
  // beforeAll must have inserted this agent already, otherwise the lookup throws.
  const otherAgent = await db
    .selectFrom('agent')
    .select('id')
    .where('phone', '=', '13900000002')
    .executeTakeFirstOrThrow();
  for (const [i, demand] of DEMANDS.entries()) {
    // Index 0 gives 2027-01-01T15:50:30.999Z and index 4 gives 2027-01-04T15:54:30.999Z, since
    // Math.min holds the day at 4 while the minute goes on rising.
    const created = `2027-01-0${1 + Math.min(i, 3)}T15:5${i}:30.999Z`;
    const customer = await db
      .insertInto('customer')
      .values({
        agent_id: agentId,
        name: i === 0 ? '"钱" \\ 多多\n' : `边界${i}`,
        gender: 1,
        customer_type: 2,
        is_book: i % 2,
        created_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The demand is spread last and supplies only its own columns. Its `customer_id` is the id
    // just returned, so the customer row has to be written first.
    await db
      .insertInto('customer_demand')
      .values({ customer_id: customer.id, city_id: 510100, created_at: created, ...demand })
      .execute();
    if (i < 2) {
      // Follow-ups of one instant, by two agents, one a text that JSON must escape.
      await db
        .insertInto('customer_followup')
        .values([
          {
            customer_id: customer.id,
            agent_id: agentId,
            type: 3,
            content: '先写',
            created_at: created,
          },
          {
            customer_id: customer.id,
            agent_id: otherAgent.id,
            type: 9,
            content: '后写 "引号"\t😀',
            created_at: created,
          },
        ])
        .execute();
    }
  }
}

/** A listing without base texts or floors, with a picture path without its "/", and messages. */
async function addEdgeRecords(): Promise<void> {
  const estate = await db.selectFrom('estate').select('id').limit(1).executeTakeFirstOrThrow();
  // Priced both for sale and for rent, with 0 for both floor figures, so the detail has to cope
  // with the two prices and the missing floors in a single record.
  const house = await db
    .insertInto('house')
    .values({
      src_type: 2,
      estate_id: estate.id,
      room_num: 2,
      salle_num: 1,
      toilet_num: 1,
      area: 88.25,
      price: 150,
      unit_price: 1.7,
      rental: 3200.5,
      rent_unit_price: 36.26,
      description: '可租可售 "南北"',
      floor_num: 0,
      total_floor: 0,
      orientation: '南北',
      image_path: 'pictures/house-1.png',
      created_at: '2027-01-05T08:09:10.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Position 1 is written before position 0, so the order of writing and the order of position
  // disagree: house-3.png goes in first, house-2.png second. An answer that sorted by the wrong
  // one would differ.
  await db
    .insertInto('house_image')
    .values(
      [1, 0].map((position) => ({
        house_id: house.id,
        src_type: 0,
        type: 1,
        position,
        path: `pictures/house-${position + 2}.png`,
        thumb_path: null,
        uploader: '张晓明',
        created_at: '2027-01-05',
      })),
    )
    .execute();
  // Quotes, a line break and a backslash in the texts make the database's JSON escaping show up in
  // the comparison.
  await db
    .insertInto('follow_up')
    .values({
      house_id: house.id,
      follower_name: '李"婷"',
      role_name: '经纪人',
      store_name: '春熙路店',
      avatar_path: 'avatars/agent.png',
      type_string: '电话',
      content: '第一行\n第二行 \\ 完',
      created_at: '2027-01-06 09:00',
    })
    .execute();
  // Shared by both messages, so time alone cannot order them. It is also 00:05 on 6 January in
  // China, a different day from the UTC one.
  const instant = '2027-01-05T16:05:00.000Z';
  await db
    .insertInto('message')
    .values([
      {
        company_id: 1,
        message_type: 9,
        title: '同时 "一"',
        content: '无房源\n',
        house_id: null,
        created_at: instant,
      },
      {
        company_id: 1,
        message_type: 1,
        title: '同时二',
        content: '有房源',
        house_id: house.id,
        created_at: instant,
      },
    ])
    .execute();
}

// The order matters. The server must be running before its database can be opened a second time,
// `agentId` must be known before clients are added for it, and the second agent must exist before
// `addEdgeClients` looks it up by phone.
beforeAll(async () => {
  server = await startTestServer({ seedHouses: 30 });
  token = await server.signIn();
  db = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }).db;
  agentId = (
    await db
      .selectFrom('agent')
      .select('id')
      .where('phone', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
  // This agent belongs to company 2, while the edge messages belong to company 1. The password is
  // really hashed because the messages test signs in with it.
  await db
    .insertInto('agent')
    .values({
      phone: '13900000002',
      user_name: '周"敏"',
      dept_name: '别家门店',
      city_id: 510100,
      city_name: '成都市',
      company_id: 2,
      avatar_path: '/media/avatars/agent.png',
      password_hash: await hashPassword('other-agent-secret'),
    })
    .execute();
  await addEdgeClients();
  await addEdgeRecords();
}, 60_000);

afterAll(async () => {
  // The handle was opened by this file, so closing the server is not relied on to close it.
  await db.destroy();
  await server.close();
});

describe('answers built by the database', () => {
  it('give every listing’s detail as before, with its newest follow-ups', async () => {
    const ids = await db.selectFrom('house').select('id').orderBy('id').execute();
    // Guards the loop below: with few or no listings it would pass while comparing almost nothing.
    expect(ids.length).toBeGreaterThan(60);
    for (const { id } of ids) {
      // Overwriting `followUpList` after the spread keeps the key at its original place in the
      // object. That matters because `wire` compares text, so a key that moved would fail the test
      // even with equal values.
      const before = await houseDetailBefore(db, server.baseUrl, id);
      const expected = {
        ...before!,
        followUpList: before!.followUpList.slice(0, LATEST_FOLLOW_UPS),
      };
      expect(wire(await data(`${API}/house/queryHouseDetail?houseId=${id}`))).toBe(wire(expected));
    }
  });

  it('give every page of the client list of each type as before, and the empty page after', async () => {
    for (const type of [0, 1, 2, 3]) {
      // The loop has no upper limit. It ends on the first page the earlier query finds empty, and
      // the break comes after the comparison, so that empty page is checked as well.
      for (let page = 1; ; page++) {
        const before = await clientPageBefore(db, agentId, type, page);
        const url = `${API}/customer/queryCustomerList?type=${type}&currentPage=${page}`;
        expect(wire(await data(url))).toBe(wire(before));
        if (before.length === 0) break;
      }
    }
  });

  it('give every client’s detail as before, and the matching houses of its search', async () => {
    // The detail is asked for by demand id, not customer id, so a client with two demands is
    // compared twice.
    const entries = await db.selectFrom('customer_demand').select('id').orderBy('id').execute();
    expect(entries.length).toBeGreaterThan(DEMANDS.length);
    for (const { id } of entries) {
      const before = await clientDetailBefore(db, flavour(), server.baseUrl, agentId, id);
      const detail = await data(`${API}/customer/queryCustomerDetail?id=${id}`);
      expect(wire(detail)).toBe(wire(before));
      // The stored condition is turned back into query text, as a search from this client would
      // send it. The first edge demand becomes area 0.01-62.5 and price 62.57-99.99 with six
      // rooms, which also puts decimals through the range parser.
      const { searchCondition: c } = before!;
      for (const page of [1, 2]) {
        const query = {
          currentPage: String(page),
          srcType: String(c.srcType),
          area: `${c.minArea}-${c.maxArea}`,
          price: `${c.minPrice}-${c.maxPrice}`,
          roomNum: String(c.roomNum),
        };
        await expectMatchesAsBefore(query);
      }
    }
  });

  // A missing number on one side of the dash leaves that side open: "50-" has no upper end and
  // "-300" no lower one. Empty texts set no bound at all.
  it.each([
    ['open ends', { area: '50-', price: '-300' }],
    ['no bounds', { srcType: '1', area: '', price: '' }],
    ['more than five rooms', { roomNum: '6', currentPage: '2' }],
  ])('give the matching list with %s as before', async (_name, query) => {
    await expectMatchesAsBefore(query);
  });

  it('give the messages of each company as before, ties in the order they were written', async () => {
    const other = (
      await server.post(`${API}/user/login`, {
        phone: '13900000002',
        password: 'other-agent-secret',
      })
    ).body.data.token as string;
    // Each entry holds the token to send, the company the earlier query is asked for, and the
    // query text. A missing or empty `companyId` must give the agent's own company, which is why
    // those entries still expect company 1.
    for (const [as, company, query] of [
      [token, 1, 'currentPage=1&companyId=1'],
      [token, 1, 'currentPage=1&companyId='],
      [token, 1, 'currentPage=2'],
      [other, 2, 'currentPage=1'],
    ] as const) {
      // The page is read out of the query text, so the request and the earlier query cannot drift
      // apart when an entry is changed.
      const page = Number(/currentPage=(\d+)/.exec(query)![1]);
      const before = await messagePageBefore(db, company, page);
      expect(wire(await data(`${API}/message/queryMessageList?${query}`, as))).toBe(wire(before));
    }
  });

  // The whole body is compared, so a refusal must also carry `data: null`. The last entry is an
  // agent of company 1 asking for the messages of company 2.
  it('refuse what they refused before', async () => {
    for (const [url, code, msg] of [
      [`${API}/house/queryHouseDetail?houseId=999999`, 404, '房源不存在'],
      [`${API}/customer/queryCustomerDetail?id=999999`, 404, '客户不存在'],
      [`${API}/message/queryMessageList?currentPage=1&companyId=2`, 403, '无权查看其他公司的消息'],
    ] as const) {
      expect((await server.get(url, token)).body).toEqual({ code, msg, data: null });
    }
  });
});

async function expectMatchesAsBefore(query: Record<string, string>): Promise<void> {
  // The same schema the route's service exports turns the texts into a search, so the earlier
  // query and the request start from one input.
  const search = matchListQuery.parse(query);
  // Ten rows a page: page 1 skips 0 rows and page 2 skips 10. The ids come first and fix both the
  // rows and their order, then the next call fills them in.
  const ids = await matchingIdsBefore(db, search, 10, (search.currentPage - 1) * 10);
  const before = await houseRowsBefore(db, flavour(), ids, server.baseUrl);
  const url = `${API}/customer/queryMatchingHouseList?${new URLSearchParams(query)}`;
  expect(wire(await data(url))).toBe(wire(before));
}

describe('a listing with thousands of follow-ups', () => {
  const COUNT = 3_000;
  let houseId: number;

  // This runs after the tests of the block above, so the thousands of rows do not weigh on the
  // comparison of every listing's detail.
  beforeAll(async () => {
    {
      const house = await db
        .selectFrom('house')
        .select('id')
        .where('src_type', '=', 0)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // The month falls from 12 to 1 and starts again every twelve rows. The last row, n = 2999,
      // leaves a remainder of 11 and is dated January, so the newest by writing is among the
      // oldest by date.
      const rows = Array.from({ length: COUNT }, (_, n) => ({
        house_id: house.id,
        follower_name: '王磊',
        role_name: '经纪人',
        store_name: '玉林店',
        avatar_path: '/media/avatars/agent.png',
        type_string: '电话',
        content: `第${n + 1}条跟进，业主同意周末看房，钥匙在门店`,
        // Written in order; their made-up times run backwards, as seeded ones may.
        created_at: `2026-${String(12 - (n % 12)).padStart(2, '0')}-01 09:00`,
      }));
      // Six inserts of 500 rows bind 4,000 values each. A single one would bind 24,000, and
      // databases limit how many a statement may take.
      for (let start = 0; start < rows.length; start += 500) {
        await db
          .insertInto('follow_up')
          .values(rows.slice(start, start + 500))
          .execute();
      }
      houseId = house.id;
    }
  }, 60_000);

  it('gives a small detail with the newest follow-ups first, as the history begins', async () => {
    const res = await server.fetch(`${API}/house/queryHouseDetail?houseId=${houseId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The body is kept as bytes because the size check below is about what travels. Most Chinese
    // characters take three bytes in UTF-8, so the length of the string would come out too small.
    const bytes = Buffer.from(await res.arrayBuffer());
    const detail = JSON.parse(bytes.toString()).data as { followUpList: { content: string }[] };
    // Cutting at the first comma leaves the running number, so the list must read 3000, 2999 and
    // so on. Sorting by `created_at` would put a December row first and fail here.
    expect(detail.followUpList.map((f) => f.content.split('，')[0])).toEqual(
      Array.from({ length: LATEST_FOLLOW_UPS }, (_, n) => `第${COUNT - n}条跟进`),
    );
    // The whole history would be some 600 KB.
    expect(bytes.length).toBeLessThan(8_000);
    // The detail's short list must equal the start of the first history page, key for key, so a
    // reader moving from one to the other sees the same entries.
    const history = (await data(
      `${API}/followup/listFollowUp?houseID=${houseId}&currentPage=1`,
    )) as unknown[];
    expect(wire(detail.followUpList)).toBe(wire(history.slice(0, LATEST_FOLLOW_UPS)));
  });
});
