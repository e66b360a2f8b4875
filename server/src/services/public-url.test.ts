/*
 * Starts two real servers, one listening on every address and one with a fixed public base URL,
 * and checks which origin the picture and video addresses in their answers begin with. The setup
 * signs in to both and fills `tokens` and `answers`, which the tests then only read. Requests go
 * through `getAt`, which keeps the address connected to apart from the host named, and
 * `mediaAddresses` digs the addresses out of whatever JSON comes back. The last group checks the
 * address formatting alone, without a server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type TestServer } from '../test-server';
import { originOf } from './public-url';

const BASE = 'https://domivo.example.test';
const LIST = '/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1';

/** A GET of the server at one of its addresses, naming whatever host the caller likes. */
function getAt(
  server: TestServer,
  address: string,
  path: string,
  host: string,
  token?: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: unknown }> {
  // The cast holds only while the server listens on a TCP port: before that `address()` gives
  // null, and for a pipe a string.
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: address,
        port,
        path,
        headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ headers: response.headers, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
  });
}

/** Every picture or video address anywhere in an answer. */
function mediaAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.includes('/media/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(mediaAddresses);
  // The truth check comes first because `typeof null` is also 'object', and `Object.values(null)`
  // throws.
  if (value && typeof value === 'object') return Object.values(value).flatMap(mediaAddresses);
  return [];
}

let anyAddress: TestServer;
let behindProxy: TestServer;
let tokens: Map<TestServer, string>;
let answers: [string, string][];

beforeAll(async () => {
  // Listening on every address, as with HOST=0.0.0.0 for a phone on the network.
  anyAddress = await startTestServer({ listenHost: '0.0.0.0', seedHouses: 3 });
  behindProxy = await startTestServer({ publicBaseUrl: BASE, seedHouses: 3 });
  tokens = new Map([
    [anyAddress, await anyAddress.signIn()],
    [behindProxy, await behindProxy.signIn()],
  ]);
  const token = tokens.get(anyAddress);
  const rows = (await anyAddress.get(LIST, token)).body.data as { houseId: number }[];
  let withVideo: number | undefined;
  for (const { houseId } of rows) {
    const video = await anyAddress.get(
      `/domivo/api/app/house/queryHouseVideo?houseId=${houseId}`,
      token,
    );
    // Set before the check, so the loop stops with the first listing that has a video. If none has
    // one, the last listing stays and the 'a video' answer fails for holding no address.
    withVideo = houseId;
    if (video.body.data !== null) break;
  }
  const clients = (await anyAddress.get('/domivo/api/app/customer/queryCustomerList?type=1', token))
    .body.data as { id: number }[];
  // Every kind of answer that carries addresses; the two servers hold the same seed.
  answers = [
    ['the listing list', LIST],
    ['the agent', '/domivo/user/getUserInfo'],
    ['a listing', '/domivo/api/app/house/queryHouseDetail?houseId=1'],
    ['its photos', '/domivo/api/app/house/queryHouseImage?houseId=1'],
    ['its follow-ups', '/domivo/api/app/followup/listFollowUp?houseID=1&currentPage=1'],
    ['a client', `/domivo/api/app/customer/queryCustomerDetail?id=${clients[0].id}`],
    ['a video', `/domivo/api/app/house/queryHouseVideo?houseId=${withVideo}`],
  ];
}, 60_000);

afterAll(async () => {
  await anyAddress.close();
  await behindProxy.close();
});

describe('picture addresses', () => {
  const port = () => (anyAddress.app.server.address() as AddressInfo).port;

  // The table is built before `beforeAll` runs, when neither server nor port exists yet, so
  // servers and origins are given as functions that each test calls later.
  it.each<[string, () => TestServer, string, (host: string) => string, () => string]>([
    [
      'the address the server was reached at (127.0.0.1)',
      () => anyAddress,
      '127.0.0.1',
      (host) => host,
      () => `http://127.0.0.1:${port()}`,
    ],
    [
      'another address of the machine (127.0.0.2), as a phone reaches it on the network',
      () => anyAddress,
      '127.0.0.2',
      (host) => host,
      () => `http://127.0.0.2:${port()}`,
    ],
    [
      'the address reached, whatever host the request names',
      () => anyAddress,
      '127.0.0.2',
      () => 'evil.example:666',
      () => `http://127.0.0.2:${port()}`,
    ],
    [
      'PUBLIC_BASE_URL when it is set, whatever host the request names',
      () => behindProxy,
      '127.0.0.1',
      () => 'evil.example',
      () => BASE,
    ],
  ])('start with %s', async (_case, server, address, hostOf, origin) => {
    const { port: ownPort } = server().app.server.address() as AddressInfo;
    const host = hostOf(`${address}:${ownPort}`);
    for (const [name, path] of answers) {
      const { body } = await getAt(server(), address, path, host, tokens.get(server()));
      const found = mediaAddresses(body);
      // An answer without addresses would pass the loop below unchecked, so it must hold at least
      // one; the name in both objects shows which answer failed.
      expect({ name, found: found.length > 0 }).toEqual({ name, found: true });
      // The `/media/` after the origin ends the port, so an expected port 80 cannot match an
      // address on 8080.
      for (const url of found) expect(url.startsWith(`${origin()}/media/`)).toBe(true);
    }
  });

  it('can be loaded from the address the phone reached', async () => {
    const { body } = await getAt(
      anyAddress,
      '127.0.0.2',
      '/domivo/user/getUserInfo',
      'evil.example',
      tokens.get(anyAddress),
    );
    const [avatar] = mediaAddresses(body);
    expect(avatar).toBe(`http://127.0.0.2:${port()}/media/avatars/agent.png`);
    const picture = await fetch(avatar);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The web build is served by the same server: its page must be let show them.
  it.each<[string, (port: number) => string, (port: number) => string[]]>([
    ['by the address itself', (p) => `127.0.0.1:${p}`, () => []],
    ['by another name of it', () => `localhost:${port()}`, (p) => [`http://127.0.0.1:${p}`]],
    ['by a name the client made up', () => 'evil.example', (p) => [`http://127.0.0.1:${p}`]],
  ])('are allowed by the page’s policy when it is reached %s', async (_case, hostOf, extra) => {
    // No token is sent, since only the headers are compared, not what the answer says.
    const { headers } = await getAt(
      anyAddress,
      '127.0.0.1',
      '/domivo/user/getUserInfo',
      hostOf(port()),
    );
    const policy = String(headers['content-security-policy']);
    // Takes the text up to the next semicolon: "img-src 'self' data:; media-src" gives "'self'
    // data:". A missing directive gives undefined and fails the comparison, which also fixes the
    // order of the sources.
    const sources = (directive: string) => new RegExp(`${directive} ([^;]*)`).exec(policy)?.[1];
    expect({
      img: sources('img-src'),
      media: sources('media-src'),
      connect: sources('connect-src'),
    }).toEqual({
      img: ["'self'", 'data:', 'blob:', ...extra(port())].join(' '),
      media: ["'self'", 'data:', 'blob:', ...extra(port())].join(' '),
      connect: ["'self'", ...extra(port())].join(' '),
    });
  });
});

describe('originOf', () => {
  // Brackets depend on a colon being left in the host: the mapped address loses its `::ffff:`
  // prefix and needs none, while `::1` keeps its colons and gets them.
  it.each([
    ['192.168.1.20', 'http://192.168.1.20:8080'],
    // An IPv4 client of a server listening on "::".
    ['::ffff:192.168.1.20', 'http://192.168.1.20:8080'],
    ['::1', 'http://[::1]:8080'],
    ['fd00::20', 'http://[fd00::20]:8080'],
  ])('writes %s as %s', (address, origin) => {
    expect(originOf(address, 8080)).toBe(origin);
  });
});
