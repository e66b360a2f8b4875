/*
 * Exercises adding and listing follow-ups over HTTP against one test server, with a clock the
 * cases move forward by hand. The setup hook fills server, token and saleIds before the first case
 * runs. The cases that write successfully use different entries of saleIds, so the rows of one do
 * not disturb the row counts of another. Where order matters, the listing detail is read as well,
 * because it must agree with the list.
 */
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { FOLLOW_UP_KINDS, type FollowUpRow } from '../services/follow-ups';
import { startTestServer, type TestServer } from '../test-server';

const ADD = '/domivo/api/app/followup/addFollowup';
const LIST = '/domivo/api/app/followup/listFollowUp';

let server: TestServer;
let token: string;
// 2026-12-20 06:30 UTC is 14:30 in China.
let clock = Date.UTC(2026, 11, 20, 6, 30, 0);
/**
 * Ids of the sale listings in ascending order. The cases index it up to 5, so the seed must hold
 * at least six of them.
 */
let saleIds: number[];

const auth = () => ({ authorization: `Bearer ${token}` });
const add = (body: unknown) => server.post(ADD, body, auth());

/**
 * Sends the page number under both names; the route computes its offset from currentPage. An
 * envelope with another code than 200 fails here, so callers can treat the result as rows.
 */
async function list(houseId: number | string, page: number): Promise<FollowUpRow[]> {
  const { body } = await server.get(
    `${LIST}?houseID=${houseId}&page=${page}&currentPage=${page}`,
    token,
  );
  expect(body).toMatchObject({ code: 200 });
  return body.data as FollowUpRow[];
}

beforeAll(async () => {
  // The server reads the time through this closure, so a later change to clock shows up in the
  // next stored follow-up without a restart.
  server = await startTestServer({ now: () => clock, seedHouses: 12 });
  token = await server.signIn();
  const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'), { readonly: true });
  saleIds = (
    file.prepare('select id from house where src_type = 0 order by id').all() as { id: number }[]
  ).map((r) => r.id);
  file.close();
}, 60_000);

afterAll(() => server.close());

describe('listing follow-ups', () => {
  it('lists what was written newest first, with the writer, the kind and the time', async () => {
    const houseId = saleIds[0];
    // The first page as seeded, kept to check further down that the older rows only moved down.
    const before = await list(houseId, 1);
    expect(
      await add({ type: '3', content: '业主电话确认周六可看', houseID: String(houseId) }),
    ).toEqual({
      status: 200,
      body: { code: 200, msg: '成功', data: true },
    });
    // Moves China time from 14:30 to 14:31, so the first follow-up carries an earlier minute than
    // the next two.
    clock += 60_000;
    // Two within one minute keep the order they were written in.
    await add({ type: '5', content: '带看一组客户', houseID: String(houseId) });
    // Kind and listing id go as numbers here and as strings above; both forms are accepted. The
    // blanks around the text must come back unchanged.
    await add({ type: 6, content: '  钥匙已交门店  ', houseID: houseId });

    const rows = await list(houseId, 1);
    expect(rows.slice(0, 3)).toEqual([
      {
        createTime: '2026-12-20 14:31',
        followUpName: '张晓明',
        content: '  钥匙已交门店  ',
        typeString: '其他',
        roleName: '经纪人',
        avatarUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
        storeName: '天府二街店',
      },
      expect.objectContaining({ createTime: '2026-12-20 14:31', typeString: '带看' }),
      expect.objectContaining({ createTime: '2026-12-20 14:30', typeString: '电话' }),
    ]);
    // Three new rows push the older ones down by three, and a full page may drop some off its end.
    // With 4 seeded, 7 rows come back and all 4 are compared; with 10 seeded, 10 come back and the
    // first 7 are compared.
    expect(rows.slice(3)).toEqual(before.slice(0, rows.length - 3));
    // The detail shows the newest one first as well.
    const detail = await server.get(
      `/domivo/api/app/house/queryHouseDetail?houseId=${houseId}`,
      token,
    );
    expect(detail.body.data.followUpList[0]).toEqual(rows[0]);
    // Another listing's history is untouched.
    expect((await list(saleIds[1], 1)).some((r) => r.content === '带看一组客户')).toBe(false);
  });

  it('puts a follow-up written now before older ones that carry a later time', async () => {
    const houseId = saleIds[5];
    // Opened for writing, because the row below is planted directly: the add route takes its time
    // from the clock and could not store a chosen one.
    const file = new SqliteDatabase(path.join(server.dataDir, 'domivo.sqlite'));
    file
      .prepare(
        `insert into follow_up (house_id, follower_name, role_name, store_name, avatar_path, type_string, content, created_at)
         values (?, '李婷', '经纪人', '春熙路店', '/media/avatar.png', '电话', '演示数据', '2027-06-01 09:00')`,
      )
      .run(houseId);
    file.close();
    // This one is stamped in December 2026 while the planted row says June 2027, so sorting by
    // created_at would put it second. It comes first because the list follows the id.
    await add({ type: '5', content: '刚写的跟进', houseID: String(houseId) });
    expect((await list(houseId, 1)).map((r) => r.content).slice(0, 2)).toEqual([
      '刚写的跟进',
      '演示数据',
    ]);
    const detail = await server.get(
      `/domivo/api/app/house/queryHouseDetail?houseId=${houseId}`,
      token,
    );
    expect(detail.body.data.followUpList[0].content).toBe('刚写的跟进');
  });

  it('seeds only follow-ups of the kinds the app offers', async () => {
    const kinds = new Set<string>();
    for (const houseId of saleIds)
      for (const row of await list(houseId, 1)) kinds.add(row.typeString);
    // Without this check an empty seed would pass the filter below, which finds nothing wrong in
    // an empty set.
    expect(kinds.size).toBeGreaterThan(0);
    expect([...kinds].filter((k) => !Object.values(FOLLOW_UP_KINDS).includes(k))).toEqual([]);
  });

  it('pages by ten with "currentPage", and answers an empty page past the end', async () => {
    const houseId = saleIds[2];
    // Counts the first page only, so it is the true number while at most ten are seeded. With
    // more, the total checked below would not match.
    const seeded = (await list(houseId, 1)).length;
    for (let n = 1; n <= 12; n++) {
      clock += 60_000;
      await add({ type: '1', content: `第${n}次`, houseID: String(houseId) });
    }
    const pages = [await list(houseId, 1), await list(houseId, 2), await list(houseId, 3)];
    const all = pages.flat().map((r) => r.content);
    expect(pages[0]).toHaveLength(10);
    // Newest first means i = 0 expects number 12 and i = 11 expects number 1. The run crosses from
    // page 1 to page 2, so a wrong offset would show as a gap or a repeat.
    expect(all.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_v, i) => `第${12 - i}次`));
    expect(all).toHaveLength(12 + seeded);
    // Page 9 starts after 80 rows, far past the 22 at most that exist here; the answer is an empty
    // list and not an error.
    expect(await list(houseId, 9)).toEqual([]);
  });

  it('accepts exactly 500 characters', async () => {
    // This character takes three bytes in UTF-8, so the text is 1500 bytes long and the limit must
    // count characters. The refusal table has the matching case of 501.
    const text = '跟'.repeat(500);
    expect((await add({ type: '2', content: text, houseID: String(saleIds[3]) })).body.code).toBe(
      200,
    );
    expect((await list(saleIds[3], 1))[0].content).toBe(text);
  });

  // LISTING marks where a real listing id belongs. The table is built while the tests are being
  // collected, before the setup hook has filled saleIds, so the id can only be put in when a case
  // runs.
  it.each([
    ['an unknown listing', { type: '5', content: '看房', houseID: '999999' }, 404, '房源不存在'],
    ['no listing id', { type: '5', content: '看房', houseID: '' }, 400, '缺少房源编号'],
    ['a missing listing id', { type: '5', content: '看房' }, 400, '缺少房源编号'],
    [
      'a listing id that is no number',
      { type: '5', content: '看房', houseID: '1x' },
      400,
      '房源编号不正确',
    ],
    [
      'the key spelled houseId',
      { type: '5', content: '看房', houseId: 'LISTING' },
      400,
      '缺少房源编号',
    ],
    ['an unknown kind', { type: '7', content: '看房', houseID: 'LISTING' }, 400, '跟进类型不正确'],
    ['no kind', { type: '', content: '看房', houseID: 'LISTING' }, 400, '跟进类型不正确'],
    ['an empty text', { type: '5', content: '', houseID: 'LISTING' }, 400, '请输入跟进内容'],
    ['a text of blanks', { type: '5', content: ' \n ', houseID: 'LISTING' }, 400, '请输入跟进内容'],
    [
      '501 characters',
      { type: '5', content: '跟'.repeat(501), houseID: 'LISTING' },
      400,
      '跟进内容不能超过500个字',
    ],
  ])('refuses %s with a clear envelope and stores nothing', async (_name, body, code, msg) => {
    const houseId = saleIds[4];
    // Replaces the marker in the JSON text, quotes included, so the id goes out as a string. Rows
    // without the marker pass through unchanged, among them the one whose key is missing.
    const withId = JSON.parse(JSON.stringify(body).replace('"LISTING"', `"${houseId}"`)) as object;
    const before = await list(houseId, 1);
    // A refusal travels as HTTP 200; the failure is in the code of the envelope.
    expect(await add(withId)).toEqual({ status: 200, body: { code, msg, data: null } });
    expect(await list(houseId, 1)).toEqual(before);
  });

  // Two ways of failing: a bad or unknown listing is told in the envelope, while a missing token
  // changes the HTTP status itself to 401.
  it('refuses a history of an unknown listing and asks for a token', async () => {
    expect((await server.get(`${LIST}?houseID=999999&page=1&currentPage=1`, token)).body).toEqual({
      code: 404,
      msg: '房源不存在',
      data: null,
    });
    expect((await server.get(`${LIST}?houseID=&currentPage=1`, token)).body.msg).toBe(
      '缺少房源编号',
    );
    expect((await server.get(`${LIST}?houseID=${saleIds[0]}&currentPage=1`)).status).toBe(401);
    expect(
      (await server.post(ADD, { type: '5', content: 'x', houseID: String(saleIds[0]) })).status,
    ).toBe(401);
  });
});
