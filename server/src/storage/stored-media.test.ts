import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../test-server';
import { OBJECT_CSP } from './media';
import { MEDIA_ONLY } from './media-type';
import { jpegBytes, startStandIn, type StandIn } from './stand-in-test-kit';

/**
 * Unset until the hook below has run, while the `it.each` tables are built earlier, when the tests
 * are collected. Read it inside tests, hooks or functions, never in a table.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
}, 60_000);

afterAll(() => s.server.close());

/**
 * Read at load time because the tables below need the bytes when tests are collected. The two
 * paths differ in depth: the clip is under the server's own assets, the PNG one folder higher.
 */
const CLIP = fs.readFileSync(path.resolve(__dirname, '../../assets/videos/house-1.mp4'));
const PNG = fs.readFileSync(path.join(__dirname, '../../../assets/images/video_delete.png'));
const PAGE = Buffer.from('<!doctype html><title>x</title><script>fetch("/ran")</script>');
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/ran")</script></svg>',
);
const SCRIPT = Buffer.from('fetch("/ran?" + document.cookie)');

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
/**
 * A function rather than a constant, since `s` has no value yet when the module loads.
 */
const objectsDir = () => path.join(s.server.dataDir, 'media', 'objects');

/** The headers that say how the browser is to take a stored object. */
async function servedAs(key: string) {
  const res = await s.server.fetch(`/media/objects/${key}`);
  // `headers.get` gives null for a missing header, so an expected `disposition: null` asserts that
  // no such header was sent.
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    nosniff: res.headers.get('x-content-type-options'),
    csp: res.headers.get('content-security-policy'),
    disposition: res.headers.get('content-disposition'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('what the stand-in stores', () => {
  it.each<[string, string, Buffer, string]>([
    ['a JPEG', 'img_1_a.jpg', jpegBytes(5000, 1), 'image/jpeg'],
    ['a PNG under a ".jpg" key', 'img_2_a.jpg', PNG, 'image/png'],
    ['an MP4', 'img_3_a.mp4', CLIP, 'video/mp4'],
  ])(
    'takes %s and serves it by its bytes, shown inline but inert',
    async (_name, key, bytes, type) => {
      expect((await s.formUpload({ token: s.token(), key }, bytes)).status).toBe(200);
      const served = await servedAs(key);
      // The PNG case shows that the type follows the content: its key ends in ".jpg", yet
      // image/png is expected.
      expect(served).toEqual({
        status: 200,
        type,
        nosniff: 'nosniff',
        csp: OBJECT_CSP,
        disposition: null,
        bytes,
      });
    },
  );

  it.each<[string, string, Buffer]>([
    ['a page', 'x.html', PAGE],
    ['an SVG with a script', 'x.svg', SVG],
    ['a script', 'x.js', SCRIPT],
    ['a page under a photo’s key', 'img_4_a.jpg', PAGE],
  ])('refuses %s, by form and in parts', async (_name, key, bytes) => {
    const form = await s.formUpload({ token: s.token(), key }, bytes);
    expect([form.status, await form.json()]).toEqual([415, { error: MEDIA_ONLY }]);

    // Opening the session sends only the key, so the content can first be refused at part 1.
    const { uploadId } = await s.init(key);
    const part = await s.putPart(key, uploadId!, 1, bytes);
    expect([part.status, await part.json()]).toEqual([415, { error: MEDIA_ONLY }]);
    // Checked after both attempts, so neither may leave an object. The hand-written `x.*` files of
    // a later test use these same keys and would break this if they came first.
    expect(fs.existsSync(path.join(objectsDir(), key))).toBe(false);
  });

  it('refuses a page in parts however small its first part, and one stored before the check at completion', async () => {
    const key = 'img_5_a.mp4';
    const { uploadId } = await s.init(key);
    // Four bytes, `<!do`, are refused at once rather than let through as too short to judge.
    const tiny = await s.putPart(key, uploadId!, 1, PAGE.subarray(0, 4));
    expect([tiny.status, await tiny.json()]).toEqual([415, { error: MEDIA_ONLY }]);

    // A first part that a server stored before uploads were checked.
    const session = path.join(s.server.dataDir, 'storage', 'uploads', uploadId!);
    // Written into the session's folder directly, past the check on the part request. The digest
    // file and the etag both match the bytes, so a wrong checksum cannot explain the 415.
    fs.writeFileSync(path.join(session, 'part-1'), PAGE);
    fs.writeFileSync(path.join(session, 'part-1.md5'), md5(PAGE));
    const done = await s.complete(key, uploadId!, [{ partNumber: 1, etag: md5(PAGE) }]);
    expect([done.status, await done.json()]).toEqual([415, { error: MEDIA_ONLY }]);
    expect(fs.existsSync(path.join(objectsDir(), key))).toBe(false);
  });

  it.each([
    ['x.html', PAGE],
    ['x.svg', SVG],
    ['x.js', SCRIPT],
  ])('serves %s put in the folder by hand as a download that cannot run', async (key, bytes) => {
    // Bypasses the upload checks, leaving the serving side alone to make the file harmless.
    fs.writeFileSync(path.join(objectsDir(), key), bytes);
    expect(await servedAs(key)).toEqual({
      status: 200,
      type: 'application/octet-stream',
      nosniff: 'nosniff',
      csp: OBJECT_CSP,
      disposition: 'attachment',
      bytes,
    });
  });
});

describe('keys and folders', () => {
  beforeAll(async () => {
    // Both refused keys below depend on this object: it makes `dir` a folder and `dir/img_6_a.jpg`
    // a file that can hold nothing beneath it.
    const res = await s.formUpload({ token: s.token(), key: 'dir/img_6_a.jpg' }, jpegBytes(100));
    expect(res.status).toBe(200);
  });

  it.each([
    ['the name of a folder of keys', 'dir'],
    ['a key under an object', 'dir/img_6_a.jpg/img_7_a.jpg'],
  ])('refuses %s with 400, by form and in parts', async (_name, key) => {
    const form = await s.formUpload({ token: s.token(), key }, jpegBytes(100));
    expect([form.status, (await form.json()).error]).toEqual([400, expect.stringMatching(/key/)]);
    // Unlike wrong content, a bad key is already refused when the session opens, before any bytes
    // are sent.
    expect((await s.init(key)).status).toBe(400);
  });

  it('commits no folder as a photo', async () => {
    const bearer = await s.server.signIn();
    const list = await s.server.get(
      '/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1',
      bearer,
    );
    // Needs the signed-in user to have at least one house in the list.
    const houseId = list.body.data[0].houseId as number;
    const commit = (url: string) =>
      s.server.post(
        '/domivo/api/app/house/editHouseImage',
        { houseId, uploadImageList: [{ id: null, type: 2, url }], deleteImageIdList: [] },
        { authorization: `Bearer ${bearer}` },
      );
    expect((await commit('dir')).body).toMatchObject({
      code: 400,
      msg: '有图片尚未上传成功，请重新提交',
    });
    // The object inside it can be.
    expect((await commit('dir/img_6_a.jpg')).body.code).toBe(200);
  });
});

describe('upload tokens of a cancelled account', () => {
  it('stop working at once, in every request of both protocols', async () => {
    const server = await startTestServer();
    try {
      const bearer = await server.signIn();
      const tokenRes = await server.get('/kalmet/image/getQiniuCloudToken', bearer);
      const token = tokenRes.body.data.token as string;
      const form = (key: string) => {
        const body = new FormData();
        body.append('token', token);
        body.append('key', key);
        body.append('file', new Blob([new Uint8Array(jpegBytes(1000))]));
        return server.fetch('/', { method: 'POST', body });
      };
      const upToken = { authorization: `UpToken ${token}` };
      const sessionUrl = `/buckets/domivo-media/objects/${Buffer.from('img_8_a.mp4').toString('base64url')}/uploads`;
      // Proves the token worked before the cancellation, so the later 401s come from that and not
      // from a bad token.
      expect((await form('img_9_a.jpg')).status).toBe(200);
      const init = await server.fetch(sessionUrl, { method: 'POST', headers: upToken });
      const { uploadId } = (await init.json()) as { uploadId: string };

      const cancel = await server.post(
        '/domivo/api/app/user/accountCancel',
        { type: 0 },
        { authorization: `Bearer ${bearer}` },
      );
      expect(cancel.body.code).toBe(200);

      // The part goes to the session opened before the cancellation, showing that an open session
      // does not keep the token alive.
      const after = [
        await form('img_10_a.jpg'),
        await server.fetch(sessionUrl, { method: 'POST', headers: upToken }),
        await server.fetch(`${sessionUrl}/${uploadId}/1`, {
          method: 'PUT',
          headers: { ...upToken, 'content-type': 'application/octet-stream' },
          body: new Uint8Array(jpegBytes(1000)),
        }),
      ];
      expect(after.map((res) => res.status)).toEqual([401, 401, 401]);
    } finally {
      await server.close();
    }
  }, 60_000);
});
