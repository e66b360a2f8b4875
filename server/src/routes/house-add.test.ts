/*
 * Tests adding houses and estates against a running test server, through its HTTP routes. One
 * server, one signed-in token and one estate id are set up once and shared, so rows stored by one
 * test are still there for the next. Successful posts are checked by reading the lists, details
 * and owners back; refused ones by comparing row counts before and after, taken over a separate
 * database handle.
 */
import {
  listingOwner,
  newListingBody,
  type NewListingBody,
} from '../../../src/test-support/new-listing-body';
import { openDatabase } from '../db/database';
import { startTestServer, type TestServer } from '../test-server';

const ADD = '/domivo/api/app/house/addHouse';
const LIST = '/domivo/api/app/house/querySaleHouseList';
const DETAIL = '/domivo/api/app/house/queryHouseDetail';
const OWNERS = '/domivo/api/app/proprietor/queryProprietorInfo';
const ESTATES = '/domivo/api/app/housedict/queryHouseDictNameList';
const ADDRESSES = '/domivo/api/app/housedict/queryAddressForBaiduList';
const ADD_ESTATE = '/domivo/api/app/housedict/addHouseDict';

let server: TestServer;
let token: string;
let estateId: number;
/**
 * A function rather than a constant, because token has no value until beforeAll has signed in.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

type Counted = 'house' | 'proprietor' | 'house_entry' | 'estate';

/** Rows of a table, read through a second handle on the server's database (SQLite or PostgreSQL). */
async function count(table: Counted): Promise<number> {
  // Closed again in the finally block even when the query fails, so repeated counts don't pile up
  // open connections.
  const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver returns a count as text, so it is converted to compare equal on both
    // databases.
    return Number(row.n);
  } finally {
    await db.destroy();
  }
}

/** A complete body as the listing form sends it, with two owners. */
function body(over: NewListingBody = {}): NewListingBody {
  return newListingBody(estateId, {
    contacts: [
      listingOwner(),
      listingOwner({ contactsName: '李梅', gender: 2, identity: 2, phoneSecond: '02866668888' }),
    ],
    ...over,
  });
}

/**
 * Gives the listing just added only if nothing was posted since, as it relies on the newest row
 * standing first.
 */
async function firstRow(srcType: number) {
  const { body: answer } = await server.get(`${LIST}?currentPage=1&srcType=${srcType}`, token);
  return answer.data[0];
}

// The first estate found for this search becomes the one the listings belong to. The longer time
// limit leaves room for the server to start.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  const { body: found } = await server.get(`${ESTATES}?name=${encodeURIComponent('翠湖')}`, token);
  estateId = found.data[0].id;
}, 60_000);

afterAll(() => server.close());

describe('addHouse', () => {
  it('stores a listing for sale or rent with its owners, at the top of both lists, with the texts the app shows', async () => {
    const { status, body: answer } = await server.post(ADD, body(), auth());
    expect([status, answer]).toEqual([200, { code: 200, msg: '成功', data: true }]);

    // The default body is for sale and for rent at once, so the same row must head both lists. The
    // unit prices are worked out from the area and rounded to two places: 320.5 / 128.5 = 2.494
    // gives 2.49, and 4500 / 128.5 = 35.019 gives 35.02.
    for (const srcType of [0, 1]) {
      expect(await firstRow(srcType)).toMatchObject({
        description: '翠湖花园 精装3室2厅 南北',
        district: '锦江区',
        area: 128.5,
        layout: '3室2厅',
        price: 320.5,
        unitPrice: 2.49,
        rental: 4500,
        rentUnitPrice: 35.02,
        lableList: ['满五唯一', '精装修', '南北通透', '电梯房', '可租可售'],
      });
    }
    const houseId = (await firstRow(0)).houseId as number;
    const { body: detail } = await server.get(`${DETAIL}?houseId=${houseId}`, token);
    expect(detail.data).toMatchObject({
      name: '翠湖花园',
      srcType: 2,
      roomNum: 3,
      salleNum: 2,
      toiletNum: 1,
      kitchenNum: 1,
      balconyNum: 1,
      orientationStr: '南北',
      floorNum: 35,
      totalFloor: null,
      elevatorStr: '有',
      decorateTypeStr: '精装',
      levelStr: 'C',
      belongTypeStr: '商品房',
      premisesPermitAgeTypeStr: '满五且唯一',
      userName: '张晓明',
    });
    // The detail's star marks it with the detail's own kind.
    const { body: favorite } = await server.post(
      '/domivo/api/app/house/favorite/add',
      { houseId: String(houseId), type: 2 },
      auth(),
    );
    expect(favorite.code).toBe(200);
    const { body: owners } = await server.get(`${OWNERS}?houseId=${houseId}`, token);
    // Both owners share a first phone, since the second one overrides only the other fields. They
    // must still come back as two entries, in the order they were sent.
    expect(
      owners.data.map((o: Record<string, unknown>) => [
        o.name,
        o.phone,
        o.standbyPhone,
        o.gender,
        o.identity,
      ]),
    ).toEqual([
      ['王五', '13800001111', null, 1, 1],
      ['李梅', '13800001111', '02866668888', 2, 2],
    ]);
  });

  it('keeps a listing of one kind out of the other list, and words what the agent left out', async () => {
    // Leaves fields out in several ways: undefined, null, an empty text and, below, a deleted key.
    // The description and labels then simply lack those parts, and the detail shows empty texts,
    // or null for the floor.
    const rent = body({
      houseSrcType: 1,
      elevator: undefined,
      decorationType: null,
      orientationType: 1,
      floorNum: '',
    });
    delete rent.highPrice;
    expect((await server.post(ADD, rent, auth())).body.code).toBe(200);
    const row = await firstRow(1);
    expect(row).toMatchObject({
      description: '翠湖花园 3室2厅 东',
      price: null,
      rental: 4500,
      lableList: ['满五唯一'],
    });
    // The top of the sale list must still be some other listing.
    expect((await firstRow(0)).houseId).not.toBe(row.houseId);
    const { body: detail } = await server.get(`${DETAIL}?houseId=${row.houseId}`, token);
    expect(detail.data).toMatchObject({ elevatorStr: '', decorateTypeStr: '', floorNum: null });
  });

  // Bodies are wrapped in functions because this table is built while the tests are being
  // collected, when estateId is still unset. The expected messages also fix which check speaks
  // first: the bare form lacks both estate and kind, yet only the estate is reported. Prices must
  // be sent as text, so 320 is refused, while the kind must be a number, so '2' is.
  const refusals: [string, () => unknown, string][] = [
    ['a body that is not an object', () => '[1]', '请求体格式不正确'],
    ['a kind of the wrong type', () => body({ houseSrcType: '2' }), '状态参数不正确'],
    ['the bare form (no estate)', () => body({ dictId: 0, houseSrcType: null }), '请选择小区'],
    ['an unknown estate', () => body({ dictId: 987654 }), '小区不存在，请重新选择'],
    ['no kind', () => body({ houseSrcType: null }), '请选择状态'],
    ['no owner', () => body({ contacts: [] }), '请填写业主信息'],
    ['owners that are not a list', () => body({ contacts: listingOwner() }), '业主信息格式不正确'],
    [
      'an owner without gender',
      () => body({ contacts: [listingOwner({ gender: 0 })] }),
      '请选择业主性别',
    ],
    [
      'an owner without a phone',
      () => body({ contacts: [listingOwner({ phoneFirst: '' })] }),
      '请填写业主电话',
    ],
    [
      'a line break in a name',
      () => body({ contacts: [listingOwner({ contactsName: '王\n五' })] }),
      '业主姓名格式不正确',
    ],
    ['a price that is not a number', () => body({ highPrice: '三百万' }), '售价须为数字'],
    ['a price sent as a number', () => body({ highPrice: 320 }), '售价须为数字'],
    ['no rent for a listing for rent', () => body({ houseSrcType: 1, rental: '' }), '请输入租金'],
    ['an area that is not a number', () => body({ buildingArea: '12..5' }), '建筑面积须为数字'],
    ['no floor area', () => body({ buildingArea: '' }), '请输入建筑面积'],
    ['an option code out of its list', () => body({ orientationType: 12 }), '朝向参数不正确'],
    ['a floor of the wrong form', () => body({ floorNum: '3楼' }), '楼层参数不正确'],
    ["a floor above the picker's 35", () => body({ floorNum: '36' }), '楼层参数不正确'],
  ];

  it.each(refusals)(
    'refuses %s with an error envelope and stores nothing',
    async (_name, make, msg) => {
      // Counts all three tables, so a listing stored only in part would show up as well.
      const counts = () => Promise.all([count('house'), count('proprietor'), count('house_entry')]);
      const before = await counts();
      const { status, body: answer } = await server.post(ADD, make(), auth());
      // A refused body still has HTTP status 200, with the 400 only in the envelope; a missing
      // sign-in gives 401 in both places.
      expect([status, answer]).toEqual([200, { code: 400, msg, data: null }]);
      expect(await counts()).toEqual(before);
    },
  );

  it('is for signed-in agents only', async () => {
    const { status, body: answer } = await server.post(ADD, body());
    expect([status, answer.code]).toEqual([401, 401]);
  });
});

describe('estate dictionary', () => {
  // Returns the whole envelope, so tests can check refusals as well as data. Encoding is needed
  // for the Chinese names and for the percent sign in '100%'.
  const estates = async (name: string) =>
    (await server.get(`${ESTATES}?name=${encodeURIComponent(name)}`, token)).body;
  const addresses = async (name: string, cityID: string) =>
    (await server.get(`${ADDRESSES}?name=${encodeURIComponent(name)}&cityID=${cityID}`, token))
      .body;

  it('finds estates by a part of their name, with their place', async () => {
    // The part may stand anywhere in the name: 湖 is the second character of both estates. toEqual
    // also fixes their order and, for the second one, the full set of fields.
    expect((await estates('湖')).data).toEqual([
      expect.objectContaining({ name: '翠湖花园', address: '成都市锦江区东大街下东大街段88号' }),
      {
        id: expect.any(Number),
        name: '东湖壹号',
        districtId: null,
        businessDistrict: '建设路',
        address: '成都市成华区建设路55号',
        province: '四川省',
        city: '成都市',
        district: '成华区',
      },
    ]);
    expect((await estates('100%')).data).toEqual([]);
    expect(await estates('  ')).toEqual({ code: 400, msg: '请输入搜索内容', data: null });
  });

  it('searches addresses within the given city only', async () => {
    // The same word is searched in two cities, and the exact lists show that neither city's parks
    // leak into the other's.
    const foshan = (await addresses('公园', '440600')).data;
    expect(foshan.map((a: { name: string }) => a.name)).toEqual([
      '千灯湖公园',
      '保利中央公园',
      '顺峰山公园',
    ]);
    expect(foshan[0]).toMatchObject({ province: '广东省', city: '佛山市', district: '南海区' });
    const chengdu = (await addresses('公园', '510100')).data;
    expect(chengdu.map((a: { name: string }) => a.name)).toEqual([
      '锦城湖公园',
      '望江楼公园',
      '浣花溪公园',
    ]);
    expect(await addresses('公园', 'x')).toEqual({ code: 400, msg: '城市参数不正确', data: null });
  });

  it('records a new estate that the estate search then finds, once', async () => {
    // Takes the place from the address search, as the new estate's address and district must match
    // a known one when read back below.
    const [place] = (await addresses('季华', '440600')).data;
    const estate = {
      name: '季华新苑',
      address: place.address,
      province: place.province,
      city: place.city,
      district: place.district,
      stage: '二',
      stageUnit: 2,
    };
    expect((await server.post(ADD_ESTATE, estate, auth())).body).toEqual({
      code: 200,
      msg: '成功',
      data: true,
    });
    // The stored name is put together from the parts sent: 季华新苑, then stage 二, then 期 for unit 2.
    expect((await estates('季华')).data).toEqual([
      expect.objectContaining({
        name: '季华新苑二期',
        address: '佛山市禅城区季华五路',
        city: '佛山市',
        district: '禅城区',
      }),
    ]);
    // Sending the same estate again must be refused, which works only because the first post above
    // has stored it.
    expect((await server.post(ADD_ESTATE, estate, auth())).body).toEqual({
      code: 400,
      msg: '该小区已存在，请直接搜索',
      data: null,
    });
  });

  // The cases give only the fields that matter and are laid over a base body whose address and
  // place are empty. Those empty texts are not what gets refused, as the expected messages name
  // other fields; the address case fails because 12 is not a text.
  it.each([
    [{ name: '', stage: '一' }, '请输入楼盘名称'],
    [{ name: '新苑', stage: '' }, '请输入区/期/街'],
    [{ name: '新苑', stage: '一', stageUnit: 4 }, '区/期/街单位不正确'],
    [{ name: '新苑', stage: '一', address: 12 }, '小区地址格式不正确'],
  ])('refuses a new estate %o', async (over, msg) => {
    const before = await count('estate');
    const { body: answer } = await server.post(
      ADD_ESTATE,
      { address: '', province: '', city: '', district: '', stageUnit: 0, ...over },
      auth(),
    );
    expect(answer).toEqual({ code: 400, msg, data: null });
    expect(await count('estate')).toBe(before);
  });
});
