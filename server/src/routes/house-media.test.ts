/*
 * Runs the photo and video routes of a listing over HTTP against one test server that is started
 * once and shared by all tests. A test first stores an object with the upload token, then commits
 * its key to a listing, and then reads the listing back to see the result. Nothing is reset in
 * between, so later tests meet the photos and videos that earlier ones left, and some count on it.
 * Refusals come as a code and message in the answer's body, which is what the tests compare.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from '../test-server';

const IMAGES = '/domivo/api/app/house/queryHouseImage';
const EDIT_IMAGES = '/domivo/api/app/house/editHouseImage';
const VIDEO = '/domivo/api/app/house/queryHouseVideo';
const EDIT_VIDEO = '/domivo/api/app/house/editHouseVideo';

let server: TestServer;
let bearer: string;
let uploadToken: string;

// Signing in comes before the token request, which needs the bearer. One upload token then serves
// every upload in the file.
beforeAll(async () => {
  server = await startTestServer({ seedHouses: 3 });
  bearer = await server.signIn();
  uploadToken = (await server.get('/kalmet/image/getQiniuCloudToken', bearer)).body.data.token;
}, 60_000);

afterAll(() => server.close());

/**
 * The counter keeps keys apart when several uploads start in the same millisecond, as they do
 * under `Promise.all`. The third key ends in 31 zeros and a 3 before its extension.
 */
let keyCount = 0;
/**
 * Only stores the object; no listing knows it until its key is committed. The text is encoded as
 * latin1 so that `\xff` is one byte, where UTF-8 would make it two and spoil the JPEG start. An
 * `mp4` key carries the same bytes, as only its name matters to these tests.
 */
async function uploaded(ext = 'jpg'): Promise<string> {
  const key = `img_${Date.now()}_${String(++keyCount).padStart(32, '0')}.${ext}`;
  const form = new FormData();
  form.append('token', uploadToken);
  form.append('key', key);
  // A JPEG's first bytes: the storage takes pictures and videos only.
  form.append('file', new Blob([Buffer.from(`\xff\xd8\xff\xe0 bytes of ${key}`, 'latin1')]));
  const res = await server.fetch('/', { method: 'POST', body: form });
  expect(res.status).toBe(200);
  return key;
}

/**
 * `bearer` is read at each call, not when this function is made, because `beforeAll` sets it
 * later.
 */
const post = (url: string, body: unknown) =>
  server.post(url, body, { authorization: `Bearer ${bearer}` });

/**
 * Only the fields these tests read; the answer also carries the uploader and the time.
 */
interface Photo {
  id: number;
  url: string;
  type: number;
  srcType: number;
}

async function photos(houseId: number): Promise<Photo[]> {
  const { body } = await server.get(`${IMAGES}?houseId=${houseId}`, bearer);
  expect(body.code).toBe(200);
  return body.data as Photo[];
}

/**
 * Keys and types are paired by index, and `Promise.all` keeps the order, so `types[i]` goes with
 * the i-th key. Photos already on the listing are not mentioned and so end up after the new ones.
 */
async function commitNew(houseId: number, types: number[]): Promise<string[]> {
  const keys = await Promise.all(types.map(() => uploaded()));
  const { body } = await post(EDIT_IMAGES, {
    houseId: String(houseId),
    uploadImageList: keys.map((url, i) => ({ id: null, type: types[i], url })),
    deleteImageIdList: [],
  });
  expect(body).toEqual({ code: 200, msg: '成功', data: { result: true } });
  return keys;
}

describe('listing photos', () => {
  it('commits new photos, a new order and deletions, and serves what it lists', async () => {
    const seeded = await photos(1);
    // Three photos are needed because `a`, `b` and `c` are taken apart below: one is deleted, two
    // are moved.
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    const [a, b, c, ...rest] = seeded;
    const fresh = await Promise.all([uploaded(), uploaded()]);
    // One commit mixes everything: `a` is deleted, new photos stand first and third, `c` moves
    // ahead of `b` and takes type 5. The remaining photos are listed as they were.
    const { body } = await post(EDIT_IMAGES, {
      houseId: '1',
      uploadImageList: [
        { id: null, type: 2, url: fresh[0] },
        { id: c.id, type: 5, url: null },
        { id: null, type: 2, url: fresh[1] },
        { id: b.id, type: 2, url: null },
        ...rest.map((p) => ({ id: p.id, type: p.type, url: null })),
      ],
      deleteImageIdList: [a.id],
    });
    expect(body).toEqual({ code: 200, msg: '成功', data: { result: true } });
    const stored = await photos(1);
    // The last part of each address is compared, since the ids of the new photos are not known
    // beforehand and the addresses carry the server's origin.
    expect(stored.map((p) => [p.url.split('/').pop(), p.type])).toEqual([
      [fresh[0], 2],
      [c.url.split('/').pop(), 5],
      [fresh[1], 2],
      [b.url.split('/').pop(), 2],
      ...rest.map((p) => [p.url.split('/').pop(), p.type]),
    ]);
    expect(stored.map((p) => p.id)).not.toContain(a.id);
    for (const p of stored) expect((await fetch(p.url)).status).toBe(200);
    // The lists show the listing by its first photo.
    const list = await server.get(
      '/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1',
      bearer,
    );
    const row = (list.body.data as { houseId: number; imageUrl: string }[]).find(
      (h) => h.houseId === 1,
    );
    // If listing 1 is missing from the list, `row` is undefined and the check fails instead of
    // being skipped.
    expect(row?.imageUrl.endsWith(fresh[0])).toBe(true);
  });

  it('keeps, after the listed ones, photos the commit does not mention', async () => {
    const seeded = await photos(3);
    // The commit lists one new photo and neither lists nor deletes the seeded ones, which must
    // follow it in their old order.
    const [key] = await commitNew(3, [4]);
    expect((await photos(3)).map((p) => p.url.split('/').pop())).toEqual([
      key,
      ...seeded.map((p) => p.url.split('/').pop()),
    ]);
  });

  // Bodies are functions because the ids and the key exist only once the test runs. The case of
  // too many photos sends 1 + 20 = 21 entries that repeat one key; it gets the message about the
  // limit because the count is checked before the entries are.
  it.each<[string, (ids: { own: number; other: number; key: string }) => unknown, string]>([
    [
      'a new photo whose object is not stored',
      ({ own }) => ({
        houseId: '2',
        uploadImageList: [
          { id: own, type: 1 },
          { id: null, type: 1, url: 'img_missing.jpg' },
        ],
      }),
      '有图片尚未上传成功，请重新提交',
    ],
    [
      'a new photo without a key',
      () => ({ houseId: '2', uploadImageList: [{ id: null, type: 1, url: null }] }),
      '有图片尚未上传成功，请重新提交',
    ],
    [
      'an id of another listing',
      ({ other }) => ({ houseId: '2', uploadImageList: [{ id: other, type: 1 }] }),
      '图片不属于该房源',
    ],
    [
      'a deletion of another listing',
      ({ other }) => ({ houseId: '2', uploadImageList: [], deleteImageIdList: [other] }),
      '要删除的图片不属于该房源',
    ],
    [
      'more than 20 photos',
      ({ own, key }) => ({
        houseId: '2',
        uploadImageList: [
          { id: own, type: 1 },
          ...Array.from({ length: 20 }, () => ({ id: null, type: 1, url: key })),
        ],
      }),
      '最多只能上传20张图片',
    ],
    [
      'a key listed twice',
      ({ key }) => ({
        houseId: '2',
        uploadImageList: [
          { id: null, type: 1, url: key },
          { id: null, type: 1, url: key },
        ],
      }),
      '图片列表中有重复的图片',
    ],
    [
      'a category outside 1 to 7',
      ({ key }) => ({ houseId: '2', uploadImageList: [{ id: null, type: 8, url: key }] }),
      '图片分类不正确',
    ],
    [
      'an unknown listing',
      ({ key }) => ({ houseId: '99999', uploadImageList: [{ id: null, type: 1, url: key }] }),
      '房源不存在',
    ],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const before = await photos(2);
    // When listing 2 has no photo yet, one is committed first and its id is then read back; the
    // comma expression gives the id.
    const own = before[0]?.id ?? (await commitNew(2, [1]), (await photos(2))[0].id);
    const other = (await photos(1))[0].id;
    // Taken after the photo that may have been added above, so that this addition does not count
    // as a change made by the refused commit.
    const snapshot = await photos(2);
    const { body: answer } = await post(EDIT_IMAGES, body({ own, other, key: await uploaded() }));
    expect([answer.code, answer.msg]).toEqual([400, message]);
    expect(await photos(2)).toEqual(snapshot);
  });

  // The key already belongs to a row of the same listing, so the unique index on paths refuses the
  // second one. The body also covers a numeric listing id and a left-out deletion list.
  it('refuses a key that is already committed', async () => {
    const [key] = await commitNew(3, [1]);
    const { body } = await post(EDIT_IMAGES, {
      houseId: 3,
      uploadImageList: [{ id: null, type: 1, url: key }],
    });
    expect(body.msg).toBe('该文件已提交过，请重新上传');
  });
});

describe('listing video', () => {
  it('answers the committed video, which a later one replaces', async () => {
    // The second round commits over the video of the first, so it shows that an uploaded video
    // gives way as well.
    for (let round = 0; round < 2; round++) {
      const key = await uploaded('mp4');
      const { body } = await post(EDIT_VIDEO, {
        houseId: '3',
        videoId: '',
        videoUrl: key,
        deleteVideoId: '',
      });
      expect(body.data).toEqual({ result: true });
      const video = (await server.get(`${VIDEO}?houseId=3`, bearer)).body.data;
      expect(video.url.endsWith(`/media/objects/${key}`)).toBe(true);
      expect((await fetch(video.url)).status).toBe(200);
      // The server makes no still picture of an uploaded video; a photo of the listing is none.
      expect(video.thumbUrl).toBeNull();
    }
    // Photos are not mixed with the video.
    expect((await photos(3)).every((p) => !p.url.endsWith('.mp4'))).toBe(true);
  });

  it("answers a seeded clip's own first frame as its still picture", async () => {
    // Listings without a video, and ids with no listing, answer null data and drop out below.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(
        async (id) => (await server.get(`${VIDEO}?houseId=${id}`, bearer)).body,
      ),
    );
    // House 3's seeded clip gave way to an upload above.
    const videos = answers
      .flatMap((a) => (a.data ? [a.data as { url: string; thumbUrl: string }] : []))
      .filter((v) => v.url.includes('/media/videos/'));
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // Should the address not match, `clip` is undefined and the next check fails.
      const clip = /\/media\/videos\/(house-\d+)\.mp4$/.exec(video.url)?.[1];
      expect(video.thumbUrl).toMatch(new RegExp(`/media/videos/${clip}\\.jpg$`));
      const still = await fetch(video.thumbUrl);
      expect(still.headers.get('content-type')).toBe('image/jpeg');
      // The still is compared byte for byte with the file in the assets folder, so another picture
      // of the right type would not pass.
      const shipped = fs.readFileSync(path.join(__dirname, `../../assets/videos/${clip}.jpg`));
      expect(Buffer.from(await still.arrayBuffer()).equals(shipped)).toBe(true);
    }
  });

  // These bodies are fixed, as they need no id made at run time. The deletion case sends no new
  // video, and the id it names is not a video of listing 2.
  it.each([
    ['no video', { houseId: '3', videoId: '', videoUrl: '', deleteVideoId: '' }, '请选择视频'],
    [
      'a video not stored',
      { houseId: '3', videoId: '', videoUrl: 'img_none.mp4', deleteVideoId: '' },
      '视频尚未上传成功，请重新上传',
    ],
    [
      'a stored address instead of a key',
      { houseId: '3', videoId: '', videoUrl: 'http://x/media/objects/a.mp4', deleteVideoId: '' },
      '视频尚未上传成功，请重新上传',
    ],
    [
      'a deletion of another listing',
      { houseId: '2', videoId: '', videoUrl: '', deleteVideoId: '999999' },
      '要删除的视频不属于该房源',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const { body: answer } = await post(EDIT_VIDEO, body);
    expect([answer.code, answer.msg]).toEqual([400, message]);
  });
});
