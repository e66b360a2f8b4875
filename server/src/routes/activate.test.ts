/*
 * Posts activation requests to a test server and checks both the answer and the rows left in its
 * SQLite file. The server, token and seeded listings are set up once and shared, so each test
 * works on a listing of its own; otherwise the checks for no stored requests would see rows from
 * another test. The clock is fixed, which makes the expected dates exact.
 */
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { startTestServer, type TestServer } from '../test-server';

const ACTIVATE = '/domivo/house/activate/activateHouse';

let server: TestServer;
let token: string;
// 2026-12-20 17:00 UTC is already the 21st in China.
const clock = Date.UTC(2026, 11, 20, 17, 0, 0);
let houseIds: number[];

/**
 * The token is read at call time, since it is only set in beforeAll.
 */
const activate = (body: unknown) =>
  server.post(ACTIVATE, body, { authorization: `Bearer ${token}` });

/**
 * Opens a separate read-only connection per query, so a check sees what the server has stored and
 * cannot alter it.
 */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  try {
    return file.prepare(sql).all(...args) as T[];
  } finally {
    file.close();
  }
}

/**
 * Undefined when the listing has no activation.
 */
const activationOf = (houseId: number) =>
  query('select * from house_activation where house_id = ?', houseId)[0];
const requestsOf = (houseId: number) =>
  query<{ price_text: string; reason: string; status: string }>(
    'select price_text, reason, status from activate_request where house_id = ? order by id',
    houseId,
  );

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, seedHouses: 6 });
  token = await server.signIn();
  houseIds = query<{ id: number }>('select id from house order by id').map((r) => r.id);
}, 60_000);

afterAll(() => server.close());

describe('activation requests', () => {
  it('approves a request with a price and a reason at once, for ninety days', async () => {
    const houseId = houseIds[0];
    expect(
      await activate({
        houseId: String(houseId),
        activatePrice: '2800.5',
        activateReason: '业主降价，急租',
      }),
    ).toEqual({ status: 200, body: { code: 200, msg: '成功', data: true } });
    // Ninety days from 21 December: 10 to the month's end, 31 in January and 28 in February make
    // 69, and 21 more reach 21 March. The price is stored as a number here, while the request row
    // keeps the text as sent.
    expect(activationOf(houseId)).toEqual({
      house_id: houseId,
      activate_type: 3,
      activate_name: '张晓明',
      activate_price: 2800.5,
      created_at: '2026-12-21',
      valid_until: '2027-03-21',
    });
    expect(requestsOf(houseId)).toEqual([
      { price_text: '2800.5', reason: '业主降价，急租', status: 'approved' },
    ]);

    const detail = await server.get(
      `/domivo/api/app/house/queryHouseDetail?houseId=${houseId}`,
      token,
    );
    expect(detail.body.data.activateResponse).toEqual({
      activateType: 3,
      activateName: '张晓明',
      createTimeStr: '2026-12-21',
      activatePrice: 2800.5,
      activateValidTimeStr: '2027-03-21',
    });

    // A second request renews the one activation at the new price.
    await activate({ houseId, activatePrice: '2600', activateReason: '再次降价' });
    expect(activationOf(houseId)).toMatchObject({ activate_type: 3, activate_price: 2600 });
    // Requests pile up as a history, one row each, while the activation row is overwritten.
    expect(requestsOf(houseId)).toHaveLength(2);
  });

  it.each([
    ['both texts empty', { activatePrice: '', activateReason: '' }, 400, '请输入激活价格'],
    ['an empty price', { activatePrice: ' ', activateReason: '业主降价' }, 400, '请输入激活价格'],
    ['a missing price', { activateReason: '业主降价' }, 400, '请输入激活价格'],
    ['an empty reason', { activatePrice: '150', activateReason: '' }, 400, '请输入激活理由'],
    [
      'a price that is no number',
      { activatePrice: '一百五', activateReason: '降价' },
      400,
      '激活价格格式不正确，请输入大于0的数字',
    ],
    [
      'a price of nought',
      { activatePrice: '0', activateReason: '降价' },
      400,
      '激活价格格式不正确，请输入大于0的数字',
    ],
    [
      'a negative price',
      { activatePrice: '-5', activateReason: '降价' },
      400,
      '激活价格格式不正确，请输入大于0的数字',
    ],
    [
      'a reason of 501 characters',
      { activatePrice: '150', activateReason: '因'.repeat(501) },
      400,
      '激活理由不能超过500个字',
    ],
    [
      'an unknown listing',
      { houseId: '999999', activatePrice: '150', activateReason: '降价' },
      404,
      '房源不存在',
    ],
    [
      'no listing id',
      { houseId: '', activatePrice: '150', activateReason: '降价' },
      400,
      '缺少房源编号',
    ],
  ])('refuses %s with a clear message and changes nothing', async (_name, fields, code, msg) => {
    // Every case shares this listing, which works because none of them may store a request.
    const houseId = houseIds[1];
    // Compared with its earlier state, so the check holds whether or not the listing starts with
    // an activation.
    const before = activationOf(houseId);
    // fields is spread last, so a case with its own houseId replaces the valid one. Refusals
    // travel as HTTP 200 with the real code in the body, even for the unknown listing's 404.
    expect(await activate({ houseId: String(houseId), ...fields })).toEqual({
      status: 200,
      body: { code, msg, data: null },
    });
    expect(activationOf(houseId)).toEqual(before);
    expect(requestsOf(houseId)).toEqual([]);
  });

  it('asks for a token', async () => {
    // Calls server.post directly because the activate helper would add the token. Here the HTTP
    // status itself is 401, unlike the refusals above.
    const { status } = await server.post(ACTIVATE, {
      houseId: String(houseIds[2]),
      activatePrice: '150',
      activateReason: '降价',
    });
    expect(status).toBe(401);
    expect(requestsOf(houseIds[2])).toEqual([]);
  });
});
