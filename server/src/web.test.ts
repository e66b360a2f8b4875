/*
 * Starts the server on a small made-up web export and checks what each URL answers, how long a
 * browser may keep it and in which encoding it is sent; a last group starts without an export. The
 * export is written and compressed before the server starts, and removed after it closes. Plain
 * fetch serves most checks, while those on compression use a raw request that leaves the body
 * encoded.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressFolder } from '../../scripts/web-build/precompress';
import { startTestServer, type TestServer } from './test-server';

/**
 * The text/html in it is what marks a deep app URL as a page load; the same URL without it gets a
 * 404 envelope below.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
/**
 * Counted as content-hashed for its folder, _expo/static/, and not for the digits in its name.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';
const BUNDLE_TEXT = 'console.log("bundle");\n'.repeat(100);
const PAGE_TEXT = '<!DOCTYPE html><title>app shell</title>';
// Pictures as Expo's export names them: the hash of the picture's scales, then the scale.
const PICTURE = '/assets/assets/images/icon_back.bdd6a83f44e6e75dc37ea8b0865a8cb0.png';
/**
 * The scale follows the 32 hex digits directly, which covers the optional part of the name
 * pattern.
 */
const PICTURE_2X = '/assets/assets/images/icon_back.bdd6a83f44e6e75dc37ea8b0865a8cb0@2x.png';
/** Files of the build that keep their name from build to build. */
const UNHASHED = ['/favicon.ico', '/metadata.json', '/assets/assets/images/plain.png'];

function fakeWebBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-web-'));
  fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  // The unhashed picture lies in this folder too, so it needs none of its own.
  fs.mkdirSync(path.join(root, path.dirname(PICTURE)), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), PAGE_TEXT);
  fs.writeFileSync(path.join(root, BUNDLE), BUNDLE_TEXT);
  for (const file of [PICTURE, PICTURE_2X, ...UNHASHED]) {
    fs.writeFileSync(path.join(root, file), `bytes of ${file}`);
  }
  // Comes last, because compressed copies can only be made of files already written.
  precompressFolder(root);
  return root;
}

/** A request that leaves the body as sent (fetch would decode it), with the headers given. */
function rawGet(
  baseUrl: string,
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${baseUrl}${url}`, { headers }, (res) => {
        // Kept as buffers and joined at the end: turning compressed bytes into text would damage
        // them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // Stands for an answer without a content-encoding header, whose body is compared as it came.
  none: (b) => b,
};

describe('with a web build', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = fakeWebBuild();
    server = await startTestServer({ webRoot });
  }, 60_000);

  // The server is closed first, so that it never serves from a folder being deleted.
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The bare root needs no text/html in the accept header, hence its row without headers; the
  // deeper URLs do.
  it.each([
    ['/', HTML],
    ['/', {}],
    ['/login/detail', HTML],
    ['/house/detail?houseId=3', HTML],
  ])('%s (%j) answers the app page, never cached', async (url, headers) => {
    const res = await server.fetch(url, { headers });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('app shell');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves the hashed bundle for a year', async () => {
    const res = await server.fetch(BUNDLE);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toContain('immutable');
  });

  // A picture asked for again each time goes missing from the screen while the network is down.
  it.each([
    [PICTURE, 'public, max-age=31536000, immutable'],
    [PICTURE_2X, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ...UNHASHED.map((file) => [file, 'no-cache']),
  ])('keeps %s in the browser as "%s"', async (url, caching) => {
    const res = await server.fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(caching);
  });

  it.each([
    [BUNDLE, BUNDLE_TEXT, /javascript/, 'immutable'],
    ['/login/detail', PAGE_TEXT, /^text\/html/, 'no-cache'],
  ])('sends %s compressed as the browser accepts', async (url, text, type, caching) => {
    // Brotli is expected although gzip is named first, so the order in the header does not decide;
    // gzip serves browsers without brotli.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', 'none'],
    ]) {
      const res = await rawGet(server.baseUrl, url, { ...HTML, 'accept-encoding': accept });
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Expected on the uncompressed answer too, or a cache could hand one encoding to a browser
      // that asked for another.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.headers['cache-control']).toContain(caching);
      // Decoding by the announced encoding must give back the source text, which ties the header
      // to the body.
      expect(decoders[encoding](res.body).toString('utf8')).toBe(text);
    }
  });

  // Asking for HTML is not enough under the media and API paths. The last row is 401, not 404, as
  // it sends no token.
  it.each([
    ['/login/detail', {}, 404],
    ['/media/none.png', HTML, 404],
    ['/_expo/static/js/web/missing.js', {}, 404],
    ['/domivo/api/app/notice/queryNoticeById/extra', HTML, 401],
  ])('%s (%j) is not the app page but an envelope', async (url, headers, status) => {
    const res = await server.fetch(url, { headers });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(status);
  });
});

describe('without a web build', () => {
  it('says so on a page load and still answers the API', async () => {
    // A folder these tests never create, so no index.html is found there.
    const server = await startTestServer({
      webRoot: path.join(os.tmpdir(), 'domivo-no-such-build'),
    });
    try {
      // Covers both ways to count as a page load: by the accept header and by the bare root.
      for (const [url, headers] of [
        ['/login/detail', HTML],
        ['/', {}],
      ] as const) {
        const page = await server.fetch(url, { headers });
        expect(page.headers.get('content-type')).toMatch(/^text\/plain/);
        expect(await page.text()).toContain('web build of the app is missing');
      }
      // Asked of the same server, to show that the missing export affects only pages.
      const notice = await server.get('/domivo/api/app/notice/queryNoticeById?noticeId=10');
      expect(notice.body.code).toBe(200);
    } finally {
      await server.close();
    }
  }, 60_000);
});
