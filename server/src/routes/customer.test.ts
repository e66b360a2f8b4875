/*
 * Exercises the client routes over HTTP against one test server started for the whole file.
 * Requests go through `get` and `post`, which add the token fetched in beforeAll; `okData` then
 * unwraps an answer that succeeded, and `refusal` one that was turned down. The tests share one
 * database, and what one adds stays for those after it. For that reason they look at the newest
 * entry, or compare the list before and after, instead of expecting fixed ids or totals.
 */
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { newListingBody } from '../../../src/test-support/new-listing-body';
import { SEED_CLIENTS_PER_KIND } from '../db/seed-customers';
import type { HouseSaleRow } from '../services/house-rows';
import { startTestServer, type ApiAnswer, type TestServer } from '../test-server';

const API = '/domivo/api/app/customer';

/**
 * One row stands for one demand, not one person. `id` names the demand and opens the detail, while
 * `customerId` names the person and is what phones, booking and follow-ups take. Two rows may
 * share a `customerId`.
 */
interface ClientRow {
  id: number;
  customerId: number;
  name: string;
  demandInformationList: string[];
  conditionLableList: string[];
  houseLableList: string[];
  /**
   * The text of the newest follow-up, or null when the client has none.
   */
  follow: string | null;
  createTimeStr: string;
  typeStr: string;
  isBook: number;
  /**
   * The demand as numbers, ready for a house search. `srcType` is 1 for rentals and 0 for both
   * kinds of purchase, and it decides the unit of the prices: 万 for a purchase, 元 for a rental.
   */
  searchCondition: {
    srcType: number;
    minArea: number;
    maxArea: number;
    minPrice: number;
    maxPrice: number;
    roomNum: number;
  };
  /**
   * Optional because the list rows are typed by the same interface; `detail` makes both lists
   * required.
   */
  recommendHouseList?: HouseSaleRow[];
  followUpList?: {
    content: string;
    createTime: string;
    followUpName: string;
    typeString: string;
  }[];
}

let server: TestServer;
let token: string;

const get = (url: string): Promise<ApiAnswer> => server.get(url, token);
const post = (url: string, body: unknown): Promise<ApiAnswer> =>
  server.post(url, body, { authorization: `Bearer ${token}` });

async function okData<T>(answer: Promise<ApiAnswer>): Promise<T> {
  const { status, body } = await answer;
  // Code and message are compared along with the status, because a refusal also arrives with HTTP
  // 200 and would otherwise pass for a success.
  expect({ status, code: body.code, msg: body.msg }).toEqual({
    status: 200,
    code: 200,
    msg: '成功',
  });
  return body.data as T;
}

const listPage = (type: number, page: number) =>
  okData<ClientRow[]>(get(`${API}/queryCustomerList?type=${type}&currentPage=${page}`));

/**
 * Reads pages until one is empty, so it relies on the server answering an empty list past the end
 * rather than an error. Each call sees the clients added by earlier tests.
 */
async function allClients(type: number): Promise<ClientRow[]> {
  const rows: ClientRow[] = [];
  for (let n = 1; ; n++) {
    const next = await listPage(type, n);
    if (next.length === 0) return rows;
    rows.push(...next);
  }
}

const detail = (id: number) =>
  okData<Required<ClientRow>>(get(`${API}/queryCustomerDetail?id=${id}`));

/**
 * A body the server accepts as it stands, so a test can spoil one field and know what caused the
 * refusal. Prices, areas and `intentionType` are texts, and the same values sent as numbers are
 * refused. Null in an option means the client has no preference.
 */
const purchaseBody = (over: Record<string, unknown> = {}) => ({
  customerType: 2,
  name: '钱多多',
  gender: 1,
  phoneNumber: '13912345678',
  intentionType: '1',
  priceMin: '100',
  priceMax: '200',
  areaMin: '70',
  areaMax: '90',
  roomNum: 2,
  cityID: 510100,
  businessSistrict: '春熙路',
  schoolDistrict: '',
  desiredCommunity: '锦江苑',
  decorateType: null,
  floorType: 1,
  houseAge: null,
  ...over,
});

/**
 * The rental counterpart, with a `rentType` in place of the purchase options. Its `cityID` is a
 * text where the purchase sends a number, so both forms are covered.
 */
const rentalBody = (over: Record<string, unknown> = {}) => ({
  customerType: 1,
  name: '孙小美',
  gender: 2,
  phoneNumber: '18600001111',
  intentionType: '2',
  priceMin: '2000',
  priceMax: '4000',
  areaMin: '50',
  areaMax: '70',
  roomNum: 1,
  cityID: '440600',
  rentType: 1,
  ...over,
});

/**
 * Business refusals come with HTTP 200 and carry their code in the body. A missing token is
 * different: it gives a real 401 and is checked without this helper.
 */
function refusal(answer: ApiAnswer): { code: number; msg: string | null } {
  expect(answer.status).toBe(200);
  return { code: answer.body.code, msg: answer.body.msg };
}

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
}, 60_000);

afterAll(() => server.close());

describe('the client list', () => {
  it('pages newest first within each type, and "全部" holds every kind', async () => {
    const all = await allClients(0);
    const byType = new Map<number, ClientRow[]>();
    for (const type of [1, 2, 3]) byType.set(type, await allClients(type));

    const names: Record<number, string> = { 1: '二手', 2: '租赁', 3: '新房' };
    for (const [type, rows] of byType) {
      expect(rows.length).toBeGreaterThanOrEqual(SEED_CLIENTS_PER_KIND);
      expect(new Set(rows.map((r) => r.typeStr))).toEqual(new Set([names[type]]));
    }
    // Together with the unique ids below, the equal totals show that type 0 is the three kinds put
    // together, with nothing dropped and nothing listed twice.
    expect(all.length).toBe([...byType.values()].reduce((n, rows) => n + rows.length, 0));
    const ids = all.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    const times = all.map((r) => r.createTimeStr);
    // The texts run from year to minute with padded digits, so sorting them as text sorts them by
    // time. Rows of the same minute are equal here and may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
    expect((await listPage(0, 1)).length).toBe(10);
  });

  it('shows each row with its demand texts, booking, last follow-up and condition', async () => {
    const rows = await allClients(0);
    // These checks also hold the seed to account: it must contain booked and unbooked clients and
    // some without a follow-up, which later tests search for.
    expect(rows.some((r) => r.isBook === 1)).toBe(true);
    expect(rows.some((r) => r.isBook === 0)).toBe(true);
    expect(rows.some((r) => r.follow === null)).toBe(true);
    // One person with two demands shows as two entries.
    const perCustomer = new Map<number, number>();
    for (const r of rows) perCustomer.set(r.customerId, (perCustomer.get(r.customerId) ?? 0) + 1);
    expect([...perCustomer.values()].some((n) => n > 1)).toBe(true);

    const rental = rows.find((r) => r.typeStr === '租赁');
    expect(rental?.searchCondition.srcType).toBe(1);
    expect(rental?.demandInformationList[0]).toBe('租赁住宅');
    expect(rows.find((r) => r.typeStr === '二手')?.searchCondition.srcType).toBe(0);
    expect(rows[0].createTimeStr).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it.each([
    ['an unknown type', 'type=4&currentPage=1', '客户类型参数不正确，应为0到3'],
    ['a page of 0', 'type=0&currentPage=0', '页码参数不正确'],
    ['a page that is no number', 'type=0&currentPage=x', '页码参数不正确'],
  ])('refuses %s', async (_, query, msg) => {
    expect(refusal(await get(`${API}/queryCustomerList?${query}`))).toEqual({ code: 400, msg });
  });

  it('answers nothing without a token, on every client path', async () => {
    for (const url of [
      `${API}/queryCustomerList?type=0&currentPage=1`,
      `${API}/queryCustomerPhoneList?customerId=1`,
      `${API}/queryCustomerDetail?id=1`,
      `${API}/queryMatchingHouseList?currentPage=1&srcType=0`,
      `${API}/listFollowUp?customerId=1&page=1&currentPage=1`,
    ]) {
      expect((await server.get(url)).status).toBe(401);
    }
    // An empty body would be refused on its own account, with HTTP 200 and a code of 400. Getting
    // 401 shows that the token is checked before the body is read.
    for (const url of ['bookCustomer', 'addCustomer', 'addFollowup']) {
      expect((await server.post(`${API}/${url}`, {})).status).toBe(401);
    }
  });
});

describe('booking and phones', () => {
  it('books a client, and booking again is harmless', async () => {
    const client = (await allClients(0)).find((r) => r.isBook === 0);
    if (!client) throw new Error('the seed has no unbooked client');
    // Both rounds must answer true, so booking sets a state and does not toggle it.
    for (let n = 0; n < 2; n++) {
      expect(
        await okData(post(`${API}/bookCustomer`, { customerId: String(client.customerId) })),
      ).toBe(true);
    }
    // Booking belongs to the person, so every demand of that client must now show 1, not just the
    // row that was picked.
    const again = (await allClients(0)).filter((r) => r.customerId === client.customerId);
    expect(again.map((r) => r.isBook)).toEqual(again.map(() => 1));
  });

  it('refuses clients of another agent and ids that are no ids', async () => {
    // No route here creates another agent's client, so the rows are written straight into the
    // SQLite file. This ties the test to a server that keeps its data in that file. The agent goes
    // first because the client needs its id.
    const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'));
    const agent = file
      .prepare(
        "insert into agent (phone, password_hash, user_name, dept_name, city_id, city_name, company_id, avatar_path) values ('13700000009', 'x', '别人', '别店', 1, '城', 1, 'a.png') returning id",
      )
      .get() as { id: number };
    const other = file
      .prepare(
        "insert into customer (agent_id, name, gender, customer_type, is_book, created_at) values (?, '外人', 1, 1, 0, '2026-12-01T00:00:00.000Z') returning id",
      )
      .get(agent.id) as { id: number };
    file.close();

    // Another agent's client gets the same 404 and text as an id that does not exist.
    const notFound = { code: 404, msg: '客户不存在' };
    expect(refusal(await post(`${API}/bookCustomer`, { customerId: String(other.id) }))).toEqual(
      notFound,
    );
    expect(refusal(await get(`${API}/queryCustomerPhoneList?customerId=${other.id}`))).toEqual(
      notFound,
    );
    // A text that is no number and a missing key are both refused as malformed, with 400, before
    // any client is looked up.
    const badId = { code: 400, msg: '客户编号不正确' };
    expect(refusal(await post(`${API}/bookCustomer`, { customerId: 'abc' }))).toEqual(badId);
    expect(refusal(await post(`${API}/bookCustomer`, {}))).toEqual(badId);
  });

  it('lists the numbers of a client, both genders among the seed', async () => {
    const genders = new Set<number>();
    let spaced = false;
    for (const client of (await listPage(0, 1)).concat(await listPage(0, 2))) {
      const phones = await okData<{ phoneNumber: string; name: string; gender: number }[]>(
        get(`${API}/queryCustomerPhoneList?customerId=${client.customerId}`),
      );
      expect(phones.length).toBeGreaterThan(0);
      for (const p of phones) {
        // Some seeded numbers are stored with spaces, so these are removed before the eleven
        // digits are checked. `spaced` makes sure that at least one such number was really met.
        expect(p.phoneNumber.replace(/ /g, '')).toMatch(/^1\d{10}$/);
        spaced ||= p.phoneNumber.includes(' ');
        genders.add(p.gender);
      }
    }
    expect(genders).toEqual(new Set([1, 2]));
    expect(spaced).toBe(true);
  });
});

describe('adding a client', () => {
  it.each([
    ['a second-hand purchase', purchaseBody(), '二手', 0],
    ['a new-house purchase', purchaseBody({ intentionType: '3', name: '新房客' }), '新房', 0],
    ['a rental', rentalBody(), '租赁', 1],
  ])('stores %s and lists it first', async (_, body, typeStr, srcType) => {
    expect(await okData(post(`${API}/addCustomer`, body))).toBe(true);
    // The newest client leads the list, so the first row of page 1 is the one just added.
    const [first] = await listPage(0, 1);
    expect(first).toMatchObject({ name: body.name, typeStr, isBook: 0, follow: null });
    // The form's texts come back as numbers: '70' and '90' become an area from 70 to 90. A
    // new-house purchase shares `srcType` 0 with a second-hand one.
    expect(first.searchCondition).toEqual({
      srcType,
      minArea: Number(body.areaMin),
      maxArea: Number(body.areaMax),
      minPrice: Number(body.priceMin),
      maxPrice: Number(body.priceMax),
      roomNum: body.roomNum,
    });
    const phones = await okData<unknown[]>(
      get(`${API}/queryCustomerPhoneList?customerId=${first.customerId}`),
    );
    expect(phones).toEqual([
      { phoneNumber: body.phoneNumber, name: body.name, gender: body.gender },
    ]);
  });

  // An upper end of 99999999999 for the price or 999999 for the area reads as open, so 500 gives
  // "500万以上" and 160 gives "160㎡以上". `houseAge` 0 is a real option and gives "2年内", while the null
  // `floorType` and the empty school district leave no tag.
  it('reads the demand into tags; null options are "any" and give no tag', async () => {
    await okData(
      post(
        `${API}/addCustomer`,
        purchaseBody({
          priceMin: '500',
          priceMax: '99999999999',
          areaMin: '160',
          areaMax: '999999',
          decorateType: 5,
          floorType: null,
          houseAge: 0,
        }),
      ),
    );
    const [first] = await listPage(1, 1);
    const shown = await detail(first.id);
    expect(shown.conditionLableList).toEqual(['500万以上', '160㎡以上', '2室']);
    expect(shown.houseLableList).toEqual(['春熙路', '锦江苑', '精装', '2年内']);
    expect(shown.demandInformationList).toEqual(['二手住宅', '500万以上', '160㎡以上', '2室']);

    // A lower end of 0 turns into "以内", so 0 to 1000 reads "1000元以内". For a rental the rent type
    // leads the tags.
    await okData(
      post(`${API}/addCustomer`, rentalBody({ rentType: 2, priceMin: '0', priceMax: '1000' })),
    );
    const [rental] = await listPage(2, 1);
    expect((await detail(rental.id)).conditionLableList).toEqual([
      '合租',
      '1000元以内',
      '50-70㎡',
      '1室',
    ]);
  });

  // Each entry changes one field of a valid body, apart from the last, which sends an array. The
  // expected message therefore shows which rule answered. A name of two spaces counts as empty.
  it.each([
    ['an empty name', purchaseBody({ name: '  ' }), '请填写姓名'],
    [
      'a mobile of ten digits',
      purchaseBody({ phoneNumber: '1391234567' }),
      '请填写正确的11位手机号码',
    ],
    [
      'a mobile with letters',
      purchaseBody({ phoneNumber: '1391234567a' }),
      '请填写正确的11位手机号码',
    ],
    ['no gender', purchaseBody({ gender: 0 }), '请选择性别'],
    ['no customer type', purchaseBody({ customerType: -1 }), '请选择客户类型'],
    ['an unknown demand kind', purchaseBody({ intentionType: '4' }), '需求类型不正确'],
    ['a demand kind as a number', purchaseBody({ intentionType: 1 }), '需求类型不正确'],
    [
      'a lower price above the upper',
      purchaseBody({ priceMin: '300', priceMax: '200' }),
      '心理价位区间有误',
    ],
    ['a lower area above the upper', rentalBody({ areaMin: '90', areaMax: '70' }), '面积区间有误'],
    ['an area that is no number', purchaseBody({ areaMin: '七十' }), '面积格式不正确'],
    ['a price as a number', purchaseBody({ priceMax: 200 }), '心理价位格式不正确'],
    ['no rooms', purchaseBody({ roomNum: -1 }), '请选择居室'],
    ['a rental without rent type', rentalBody({ rentType: 0 }), '请选择租赁方式'],
    ['an unknown decoration', purchaseBody({ decorateType: 10 }), '装修类型不正确'],
    ['a city that is no number', purchaseBody({ cityID: 'x' }), '城市编号不正确'],
    ['a body that is no object', [], '请求体格式不正确'],
  ])('refuses %s', async (_, body, msg) => {
    // The id at the top of the list is compared before and after, so the test also fails if a
    // refused body was stored anyway.
    const before = (await listPage(0, 1))[0].id;
    expect(refusal(await post(`${API}/addCustomer`, body))).toEqual({ code: 400, msg });
    expect((await listPage(0, 1))[0].id).toBe(before);
  });
});

describe('the client detail', () => {
  it('recommends houses that match the stored demand', async () => {
    // The counters keep the test from passing on nothing: the checks inside the loop run only for
    // clients with recommendations, so there must be plenty of those, and also some clients
    // without a match.
    let checked = 0;
    let empty = 0;
    for (const row of await allClients(0)) {
      const shown = await detail(row.id);
      const c = shown.searchCondition;
      for (const house of shown.recommendHouseList) {
        // A rental demand is measured against the rent and a purchase against the sale price. A
        // listing may have either one as null, so the null check comes before the ranges.
        const figure = c.srcType === 1 ? house.rental : house.price;
        expect(figure).not.toBeNull();
        expect(house.area).toBeGreaterThanOrEqual(c.minArea);
        expect(house.area).toBeLessThanOrEqual(c.maxArea);
        expect(figure as number).toBeGreaterThanOrEqual(c.minPrice);
        expect(figure as number).toBeLessThanOrEqual(c.maxPrice);
        // Takes the room count from the start of the layout text, so "3室…" gives 3. A layout that
        // does not start this way gives NaN and fails both branches.
        const rooms = Number(/^(\d+)室/.exec(house.layout)?.[1]);
        // Six stands for six or more rooms; every smaller number must match exactly.
        if (c.roomNum === 6) expect(rooms).toBeGreaterThanOrEqual(6);
        else expect(rooms).toBe(c.roomNum);
        checked++;
      }
      if (shown.recommendHouseList.length === 0) empty++;
      expect(shown.recommendHouseList.length).toBeLessThanOrEqual(5);
    }
    expect(checked).toBeGreaterThan(100);
    expect(empty).toBeGreaterThan(0);
  }, 60_000);

  it('shows the follow-ups newest first, and a new one on top', async () => {
    const row = (await allClients(0)).find((r) => r.follow !== null);
    if (!row) throw new Error('the seed has no followed client');
    const before = await detail(row.id);
    const times = before.followUpList.map((f) => f.createTime);
    expect(times).toEqual([...times].sort().reverse());
    // The row's `follow` text and the first follow-up have to agree, before and after adding one,
    // so both must pick the newest in the same way.
    expect(before.follow).toBe(before.followUpList[0].content);

    // Kind '5' comes back as "带看". The author's name is not sent; the server fills in the
    // signed-in agent.
    const body = { type: '5', content: '带看了锦江苑三楼', customerId: String(row.customerId) };
    expect(await okData(post(`${API}/addFollowup`, body))).toBe(true);
    const after = await detail(row.id);
    expect(after.followUpList[0]).toMatchObject({
      content: '带看了锦江苑三楼',
      typeString: '带看',
      followUpName: '张晓明',
    });
    expect(after.follow).toBe('带看了锦江苑三楼');
    const listed = await okData<{ content: string }[]>(
      get(`${API}/listFollowUp?customerId=${row.customerId}&page=1&currentPage=1`),
    );
    expect(listed[0].content).toBe('带看了锦江苑三楼');
    // A page far past the end gives an empty list, not an error.
    expect(
      await okData<unknown[]>(
        get(`${API}/listFollowUp?customerId=${row.customerId}&page=9&currentPage=9`),
      ),
    ).toEqual([]);
  });

  // A single space counts as no content. The first two entries are refused for what the body
  // holds; only the third gets as far as looking for the client.
  it.each([
    ['no kind', { type: '', content: '好', customerId: '1' }, 400, '请选择跟进类型'],
    ['no content', { type: '1', content: ' ', customerId: '1' }, 400, '请输入跟进内容'],
    ['an unknown client', { type: '1', content: '好', customerId: '999999' }, 404, '客户不存在'],
  ])('refuses a follow-up with %s', async (_, body, code, msg) => {
    expect(refusal(await post(`${API}/addFollowup`, body))).toEqual({ code, msg });
  });

  it('refuses an unknown client', async () => {
    expect(refusal(await get(`${API}/queryCustomerDetail?id=999999`))).toEqual({
      code: 404,
      msg: '客户不存在',
    });
  });
});

describe('the matching list', () => {
  const matches = (query: string) =>
    okData<HouseSaleRow[]>(get(`${API}/queryMatchingHouseList?${query}`));

  it('keeps to the area, price and rooms, both ends included, and pages', async () => {
    // Each range is written as lower-upper and the checks allow equality, so a listing of exactly
    // 50 or 70 square metres belongs in the answer.
    const rows = await matches('currentPage=1&srcType=0&area=50-70&price=50-200&roomNum=2');
    expect(rows.length).toBe(10);
    for (const h of rows) {
      expect(h.area).toBeGreaterThanOrEqual(50);
      expect(h.area).toBeLessThanOrEqual(70);
      expect(h.price).toBeGreaterThanOrEqual(50);
      expect(h.price).toBeLessThanOrEqual(200);
      expect(h.layout).toMatch(/^2室/);
    }
    const second = await matches('currentPage=2&srcType=0&area=50-70&price=50-200&roomNum=2');
    expect(second.map((h) => h.houseId)).not.toContain(rows[0].houseId);
    const ids = [...rows, ...second].map((h) => h.houseId);
    // Joining both pages before comparing also checks the seam: the last id of page 1 must be
    // above the first of page 2. The numeric comparison is needed, as the default sort would order
    // ids as text.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('reads an absent bound as open, and no key as no bound', async () => {
    // "120-" sets only a lower end, and `roomNum` without a value asks for no particular number of
    // rooms. With `srcType` 1, listings without a rent must stay out.
    const rent = await matches('currentPage=1&srcType=1&area=120-&roomNum');
    expect(rent.length).toBeGreaterThan(0);
    for (const h of rent) {
      expect(h.rental).not.toBeNull();
      expect(h.area).toBeGreaterThanOrEqual(120);
    }
    for (const h of await matches('currentPage=1&srcType=0&price=-100')) {
      expect(h.price).toBeLessThanOrEqual(100);
    }
    // With the page alone, no `srcType` and no bounds, the search still fills a page of ten.
    expect((await matches('currentPage=1')).length).toBe(10);
  });

  it('offers a listing for sale and for rent to purchase and rental demands alike', async () => {
    const { body: estates } = await server.get(
      `/domivo/api/app/housedict/queryHouseDictNameList?name=${encodeURIComponent('翠湖')}`,
      token,
    );
    // An area of 999.5 is meant to stand apart from the other listings, so the narrow search from
    // 999 to 1000 finds exactly this one. It carries a sale price and a rent at once.
    const added = await post(
      '/domivo/api/app/house/addHouse',
      newListingBody(estates.data[0].id, {
        highPrice: '888',
        rental: '8888',
        roomNum: 4,
        buildingArea: '999.5',
      }),
    );
    expect([added.status, added.body.code]).toEqual([200, 200]);
    const figures = (rows: HouseSaleRow[]) => rows.map((h) => [h.area, h.price, h.rental]);
    // Each search uses the range that fits its own figure: 888 lies within 800-900 for the sale
    // and 8888 within 8000-9000 for the rent. Both must return the same single row with both
    // figures in it.
    for (const [srcType, price] of [
      [0, '800-900'],
      [1, '8000-9000'],
    ] as const) {
      const rows = await matches(
        `currentPage=1&srcType=${srcType}&area=999-1000&price=${price}&roomNum=4`,
      );
      expect(figures(rows)).toEqual([[999.5, 888, 8888]]);
    }
    // The sale's price does not stand in for the rent, nor the other way round.
    expect(await matches('currentPage=1&srcType=1&area=999-1000&price=800-900&roomNum=4')).toEqual(
      [],
    );
  });

  // An open end is written by leaving it out, so the word "null" in its place is malformed. Six is
  // the highest room option, which makes 7 the first refused number.
  it.each([
    ['an area of words', 'area=abc', '面积条件格式不正确'],
    ['a lower price above the upper', 'price=200-100', '价格条件格式不正确'],
    ['"null" for a bound', 'area=null-70', '面积条件格式不正确'],
    ['seven rooms', 'roomNum=7', '居室条件格式不正确'],
  ])('refuses %s', async (_, query, msg) => {
    expect(refusal(await get(`${API}/queryMatchingHouseList?currentPage=1&${query}`))).toEqual({
      code: 400,
      msg,
    });
  });
});
