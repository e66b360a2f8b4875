/*
 * Fetches media over HTTP from a running test server: the drawn pictures, the URLs that API rows
 * carry, and paths that must not be served. One server is shared by the tests, except where the
 * public base URL has to differ, as that is fixed at start.
 */
import { createHash } from 'node:crypto';

import { PNG } from 'pngjs';

import { startTestServer, type TestServer } from '../test-server';
import { HOUSE_PICTURE_COUNT, HOUSE_PICTURE_SIZE } from './picture-art';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.close());

describe('media', () => {
  it('serves every listing picture as a cacheable 320×320 PNG of its own', async () => {
    const digests = new Set<string>();
    for (let n = 1; n <= HOUSE_PICTURE_COUNT; n++) {
      const res = await server.fetch(`/media/houses/${n}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const bytes = Buffer.from(await res.arrayBuffer());
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([HOUSE_PICTURE_SIZE, HOUSE_PICTURE_SIZE]);
      digests.add(createHash('sha256').update(bytes).digest('hex'));
    }
    // The set keeps equal digests once, so two listing numbers with the same picture would make it
    // smaller.
    expect(digests.size).toBe(HOUSE_PICTURE_COUNT);
  });

  it('serves the picture that a listing row points at', async () => {
    const token = await server.signIn();
    const { body } = await server.get(
      '/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1',
      token,
    );
    // Fetched just as the row gives it, without the token: the URL has to be absolute and open to
    // anyone.
    const res = await fetch(body.data[0].imageUrl);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The database lies in the data folder, one level above the media root, so a path that climbs
  // out would reach it. The bare prefix gets 404 because index and listing are off.
  it.each([
    '/media/houses/99.png',
    '/media/../domivo.sqlite',
    '/media/%2e%2e/domivo.sqlite',
    '/media/houses/..%2f..%2fdomivo.sqlite',
    '/media/',
  ])('answers 404 for %s', async (url) => {
    const res = await server.fetch(url);
    expect(res.status).toBe(404);
    // A SQLite file begins with this text, so its absence shows that the database was not sent.
    expect(await res.text()).not.toContain('SQLite format');
  });
});

describe('picture URLs', () => {
  it('start with PUBLIC_BASE_URL when it is set', async () => {
    const behindProxy = await startTestServer({ publicBaseUrl: 'https://domivo.example.test' });
    try {
      const token = await behindProxy.signIn();
      const list = await behindProxy.get(
        '/domivo/api/app/house/querySaleHouseList?srcType=1&currentPage=1',
        token,
      );
      const user = await behindProxy.get('/domivo/user/getUserInfo', token);
      // Compared as text only; the host is a reserved test name that nothing answers on.
      expect(list.body.data[0].imageUrl).toMatch(
        /^https:\/\/domivo\.example\.test\/media\/houses\/\d+\.png$/,
      );
      expect(user.body.data.avatarUrl).toBe('https://domivo.example.test/media/avatars/agent.png');
    } finally {
      await behindProxy.close();
    }
  }, 60_000);
});
