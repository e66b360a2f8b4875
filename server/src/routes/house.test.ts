/*
 * Checks the listing list over HTTP against a started server, with listings for sale (srcType 0)
 * and for rent (srcType 1). Before the tests run, all pages of both kinds are read into a shared
 * map. The filter tests then apply a plain predicate to those rows in memory and expect the server
 * to return the same ids in the same order. The tests only read, which lets them share one server;
 * a test that added or changed a listing would make the map stale for those after it.
 */
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import type { HouseSaleRow } from '../services/house-rows';
import { startTestServer, type TestServer } from '../test-server';

const LIST = '/domivo/api/app/house/querySaleHouseList';

let server: TestServer;
let token: string;
/**
 * Keyed by srcType and filled once in beforeAll, in the order the server listed the rows.
 */
const everyRow = new Map<number, HouseSaleRow[]>();

/**
 * A refused query also answers with HTTP status 200, so the code in the body is checked too;
 * otherwise the null data of a refusal would be returned as rows.
 */
async function page(query: string): Promise<HouseSaleRow[]> {
  const { status, body } = await server.get(`${LIST}?${query}`, token);
  expect(status).toBe(200);
  expect(body.code).toBe(200);
  return body.data as HouseSaleRow[];
}

/** Every row that a query yields, page after page until an empty page. */
async function allPages(query: string): Promise<HouseSaleRow[]> {
  const rows: HouseSaleRow[] = [];
  // Only an empty page ends the loop, so it relies on the server answering [] past the last row.
  // With 25 matches it reads three pages and stops at the fourth.
  for (let n = 1; ; n++) {
    const next = await page(`${query}&currentPage=${n}`);
    if (next.length === 0) return rows;
    rows.push(...next);
  }
}

/**
 * Takes the leading number of the layout: '3室2厅' gives 3. A layout of another form gives NaN,
 * which fails both === and >, so such a row matches no room filter.
 */
const rooms = (row: HouseSaleRow): number => Number(/^(\d+)室/.exec(row.layout)?.[1]);
const ids = (rows: HouseSaleRow[]): number[] => rows.map((r) => r.houseId);

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  for (const srcType of [0, 1]) everyRow.set(srcType, await allPages(`srcType=${srcType}`));
}, 60_000);

afterAll(() => server.close());

describe('paging', () => {
  it('serves pages of ten, newest first, without overlaps, and [] past the end', async () => {
    const first = await page('srcType=0&currentPage=1');
    const second = await page('srcType=0&currentPage=2');
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(10);
    const both = ids([...first, ...second]);
    // The copy matters: sort works in place, so sorting `both` itself would compare the array with
    // itself and pass for any order.
    expect(both).toEqual([...both].sort((a, b) => b - a));
    expect(new Set(both).size).toBe(20);

    const sale = everyRow.get(0) ?? [];
    expect(sale.length).toBeGreaterThan(100);
    // The first page that must be empty: 101 rows fill 11 pages and 110 rows also fill 11, so both
    // give 12.
    const pastEnd = Math.ceil(sale.length / 10) + 1;
    expect(await page(`srcType=0&currentPage=${pastEnd}`)).toEqual([]);
    // Past the deepest page the server serves, the page number itself is refused.
    expect((await server.get(`${LIST}?srcType=0&currentPage=999999`, token)).body).toEqual({
      code: 400,
      msg: '页码不能超过1000',
      data: null,
    });
  });

  it('keeps sale and rent listings apart, each with the figures of its kind', () => {
    const sale = everyRow.get(0) ?? [];
    const rent = everyRow.get(1) ?? [];
    // A missing figure comes as null, whose typeof is 'object', so this fails on a null as well as
    // on a text.
    expect(sale.every((r) => typeof r.price === 'number' && typeof r.unitPrice === 'number')).toBe(
      true,
    );
    expect(
      rent.every((r) => typeof r.rental === 'number' && typeof r.rentUnitPrice === 'number'),
    ).toBe(true);
    expect(ids(sale).filter((id) => ids(rent).includes(id))).toEqual([]);
  });

  it('answers rows in the shape the app decodes', async () => {
    const [row] = await page('srcType=1&currentPage=1');
    expect(row).toEqual({
      houseId: expect.any(Number),
      description: expect.any(String),
      district: expect.stringMatching(/区$/),
      imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/houses\/\d+\.png$/),
      area: expect.any(Number),
      layout: expect.stringMatching(/^\d室\d厅$/),
      price: null,
      unitPrice: null,
      rental: expect.any(Number),
      rentUnitPrice: expect.any(Number),
      lableList: expect.arrayContaining([expect.any(String)]),
    });
    expect(row.imageUrl?.startsWith(`${server.baseUrl}/media/`)).toBe(true);
    expect(Number.isInteger(row.houseId)).toBe(true);
  });
});

describe('filters', () => {
  type Case = [string, number, string, (row: HouseSaleRow) => boolean];
  // Each case holds a label, the srcType, the filter as sent and the predicate it must equal. A
  // dash band excludes its upper bound, a colon range includes both, and a band ending in 999999
  // has no upper limit in its predicate.
  it.each<Case>([
    ['area preset', 0, 'area=80-90', (r) => r.area >= 80 && r.area < 90],
    ['area custom range', 1, 'area=50:75', (r) => r.area >= 50 && r.area <= 75],
    ['area open band', 0, 'area=200-999999', (r) => r.area >= 200],
    ['price preset', 0, 'price=100-120', (r) => r.price! >= 100 && r.price! < 120],
    ['price custom range', 0, 'price=150:200', (r) => r.price! >= 150 && r.price! <= 200],
    ['price open band', 0, 'price=500-999999', (r) => r.price! >= 500],
    ['rental preset', 1, 'rental=2000-2500', (r) => r.rental! >= 2000 && r.rental! < 2500],
    ['rental custom range', 1, 'rental=1000:1500', (r) => r.rental! >= 1000 && r.rental! <= 1500],
    ['rental open band', 1, 'rental=5000-999999', (r) => r.rental! >= 5000],
    ['room count', 0, 'roomNum=2', (r) => rooms(r) === 2],
    ['more than five rooms', 1, 'roomNum=6', (r) => rooms(r) > 5],
    [
      'all three together',
      0,
      'roomNum=3&area=100-140&price=0:400',
      (r) => rooms(r) === 3 && r.area >= 100 && r.area < 140 && r.price! <= 400,
    ],
    ['estate name part', 1, 'buildingName=翠湖', (r) => r.description.startsWith('翠湖花园')],
  ])('%s yields exactly the matching listings', async (_name, srcType, filter, matches) => {
    const expected = ids((everyRow.get(srcType) ?? []).filter(matches));
    // Without this, a filter that wrongly finds nothing would pass whenever no listing happened to
    // match.
    expect(expected.length).toBeGreaterThan(0);
    // Only an estate name needs encoding; the other filters do not match the pattern and pass
    // through unchanged.
    const query = filter.replace(
      /(buildingName=)(.*)/,
      (_m, key: string, v: string) => key + encodeURIComponent(v),
    );
    expect(ids(await allPages(`srcType=${srcType}&${query}`))).toEqual(expected);
  });

  it.each([
    ['bare keys', 'area&price&roomNum'],
    ['empty values', 'area=&price=&roomNum=&buildingName='],
    ['"全部" rooms', 'roomNum=0'],
  ])('%s filter nothing', async (_name, query) => {
    // The second page is used, so the rows must be those at positions 10 to 19 of the unfiltered
    // list.
    expect(ids(await page(`srcType=0&currentPage=2&${query}`))).toEqual(
      ids((everyRow.get(0) ?? []).slice(10, 20)),
    );
  });

  it('excludes a preset band’s upper bound but includes a custom range’s', async () => {
    const row = (everyRow.get(0) ?? []).find((r) => Number.isInteger(r.area) && r.area > 60);
    expect(row).toBeDefined();
    const a = row!.area;
    // With an area of 75 the queries are 65-75, which must leave the listing out, then 75-85 and
    // 65:75, which must both hold it.
    expect(ids(await allPages(`srcType=0&area=${a - 10}-${a}`))).not.toContain(row!.houseId);
    expect(ids(await allPages(`srcType=0&area=${a}-${a + 10}`))).toContain(row!.houseId);
    expect(ids(await allPages(`srcType=0&area=${a - 10}:${a}`))).toContain(row!.houseId);
  });

  it('finds a listing by its owner’s phone number', async () => {
    // Opened read-only, as the running server uses the same file.
    const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
    const owner = file
      .prepare(
        'select p.phone, p.house_id as houseId from proprietor p join house h on h.id = p.house_id where h.src_type = 0 limit 1',
      )
      .get() as { phone: string; houseId: number };
    file.close();
    // Contains rather than equals, since other listings may have an owner with the same phone.
    expect(ids(await allPages(`srcType=0&buildingName=${owner.phone}`))).toContain(owner.houseId);
  });

  it('takes pattern characters in a name literally', async () => {
    // %25 decodes to a percent sign. As LIKE wildcards, either character would match any non-empty
    // name and return listings instead of [].
    expect(await page('srcType=0&buildingName=%25')).toEqual([]);
    expect(await page('srcType=0&buildingName=_')).toEqual([]);
  });
});

describe('refused queries', () => {
  // The valid srcType is added to each query, so the parameter shown is the only reason for the
  // refusal.
  it.each([
    ['area=abc', '面积筛选条件格式不正确'],
    ['area=0:1000000', '面积筛选条件格式不正确'],
    ['area=80-90&area=90-100', '面积筛选条件格式不正确'],
    ['price=90-80', '价格筛选条件格式不正确'],
    ['price=-5-10', '价格筛选条件格式不正确'],
    ['rental=1.5:3', '租金筛选条件格式不正确'],
    ['roomNum=7', '房型筛选条件格式不正确'],
    ['currentPage=0', '页码参数不正确'],
  ])('%s → code 400 naming the field', async (query, msg) => {
    const { status, body } = await server.get(`${LIST}?srcType=0&${query}`, token);
    expect(status).toBe(200);
    expect(body).toEqual({ code: 400, msg, data: null });
  });

  // A missing, an unknown and a repeated srcType are all refused; only part of the message is
  // compared, so its wording may differ between them.
  it.each(['', 'srcType=2', 'srcType=0&srcType=1'])('srcType %j → code 400', async (query) => {
    const { body } = await server.get(`${LIST}?${query}`, token);
    expect(body).toMatchObject({ code: 400, msg: expect.stringContaining('房源类型') });
  });
});
