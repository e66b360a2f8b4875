// Throughput and latency of the reference server under load (autocannon, 50 connections), each
// against a bare Fastify route started in the same run that answers the same bytes from memory, so
// that the machine's own speed divides out. A figure against the bare route is the median of
// SERVER_BENCH_ROUNDS rounds (5), each loading the bare route and then the server for 4 s, so that
// other work on a shared machine touches both alike; its p99 is the median of the rounds' p99.
// Prints:
//   server-list-vs-bare, server-list-p99-ms            (default seed)
//   server-detail-vs-bare, server-clients-vs-bare, server-messages-vs-bare,
//   server-client-detail-vs-bare, server-endpoints-worst-p99-ms   (default seed: the first
//     listing's detail, the first page of clients, the messages, the first client's detail; the
//     p99 is the slowest of the four)
//   server-list-200k-vs-bare, server-filter-200k-vs-bare, server-worst-p99-ms   (200,000 listings)
//   server-notice-under-load   (the notice alone, against the notice while 4 connections search)
// `npx tsx bench/server.bench.ts endpoints` runs only the five figures of the other endpoints,
// `… list` only those of the list and the filter (the first two and the three of 200,000 listings);
// BENCH_VERBOSE=1 also writes each load's requests per second and p99 to stderr.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { median } from './median';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const LIST = '/domivo/api/app/house/querySaleHouseList';
const NOTICE = '/domivo/api/app/notice/queryNoticeById?noticeId=10';
const DETAIL = '/domivo/api/app/house/queryHouseDetail';
const CLIENTS = '/domivo/api/app/customer/queryCustomerList';
const CLIENT_DETAIL = '/domivo/api/app/customer/queryCustomerDetail';
const MESSAGES = '/domivo/api/app/message/queryMessageList';
const PHONE = '13800000000';
const PASSWORD = 'bench-only-password';
const CONNECTIONS = 50;
/** Seconds of one load that is not part of rounds. */
const SECONDS = 10;
/** Seconds of each load within a round against the bare route. */
const ROUND_SECONDS = 4;
const ROUNDS = Number(process.env.SERVER_BENCH_ROUNDS ?? 5);
const DEEPEST_PAGE = 1000;

interface Started {
  child: ChildProcess;
  url: string;
}

/**
 * Starts a Node process and resolves once its output matches the pattern, whose first group must
 * capture the URL. An exit before that rejects with everything printed so far, which shows why the
 * start failed.
 */
function startProcess(
  args: string[],
  env: Record<string, string>,
  pattern: RegExp,
): Promise<Started> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // Output is gathered across chunks because a line can arrive in pieces. The listeners stay
      // attached after the match, so the child's pipes keep being drained.
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the promise has resolved, this rejection has no effect, so a later normal stop raises
    // no error.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${seen}`)));
  });
}

/**
 * Port 0 lets the system choose a free port, so the real address is known only from the line the
 * server prints.
 */
function startServer(dataDir: string, seedHouses: number): Promise<Started> {
  return startProcess(
    [TSX, 'server/src/main.ts'],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      DEMO_PHONE: PHONE,
      DEMO_PASSWORD: PASSWORD,
      SEED_HOUSES: String(seedHouses),
      LOG_LEVEL: 'warn',
    },
    /listening on (http:\/\/\S+)/,
  );
}

/** A bare Fastify route answering the given bytes from memory, in a process of its own. */
function startBare(bodyFile: string): Promise<Started> {
  // The file is read once before listening, so no request touches the disk. The URL is printed
  // only after listen succeeds, so a match means the route already accepts connections.
  const code = `
    const app = require('fastify')();
    const body = require('node:fs').readFileSync(process.env.BODY_FILE);
    app.get('/list', (_req, reply) => { reply.type('application/json; charset=utf-8').send(body); });
    app.listen({ port: 0, host: '127.0.0.1' }).then((url) => console.log('bare on ' + url));
  `;
  return startProcess(['-e', code], { BODY_FILE: bodyFile }, /bare on (http:\/\/\S+)/);
}

async function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null) return;
  // The exit listener is attached before the signal is sent, so the exit can't be missed.
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/domivo/api/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error('sign-in failed');
  return body.data.token;
}

interface Load {
  perSecond: number;
  p99: number;
}

async function load(
  url: string,
  token?: string,
  connections = CONNECTIONS,
  seconds = SECONDS,
): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests under load`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/** The bytes the server answers for one URL, as the bare route's body. */
async function bodyOf(url: string, token: string, dir: string, name: string): Promise<string> {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const bytes = Buffer.from(await res.arrayBuffer());
  // A refusal travels with HTTP 200 too: only an answer of data is worth loading.
  const code = (JSON.parse(bytes.toString()) as { code?: number }).code;
  if (code !== 200) throw new Error(`${url}: answered code ${code}`);
  const file = path.join(dir, `${name}.json`);
  fs.writeFileSync(file, bytes);
  return file;
}

const print = (name: string, value: number, places = 2) =>
  console.log(`${name}: ${value.toFixed(places)}`);

async function againstBare(
  serverUrl: string,
  token: string,
  dir: string,
  name: string,
): Promise<{ ratio: number; server: Load }> {
  const bare = await startBare(await bodyOf(serverUrl, token, dir, name));
  try {
    const ratios: number[] = [];
    const p99s: number[] = [];
    let perSecond = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const bareLoad = await load(`${bare.url}/list`, undefined, CONNECTIONS, ROUND_SECONDS);
      const server = await load(serverUrl, token, CONNECTIONS, ROUND_SECONDS);
      if (process.env.BENCH_VERBOSE) console.error(name, round, bareLoad, server);
      ratios.push(server.perSecond / bareLoad.perSecond);
      p99s.push(server.p99);
      perSecond += server.perSecond / ROUNDS;
    }
    return { ratio: median(ratios), server: { perSecond, p99: median(p99s) } };
  } finally {
    await stop(bare);
  }
}

async function firstOf<T>(url: string, token: string): Promise<T> {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data?: T[] };
  const first = body.data?.[0];
  if (first === undefined) throw new Error(`${url}: no rows`);
  return first;
}

/** The screens an agent opens after the list, each against its own bytes from a bare route. */
async function endpoints(url: string, token: string, dir: string): Promise<void> {
  const house = await firstOf<{ houseId: number }>(`${url}${LIST}?srcType=0`, token);
  const client = await firstOf<{ id: number }>(`${url}${CLIENTS}?type=0&currentPage=1`, token);
  const loads: [string, string][] = [
    ['server-detail-vs-bare', `${DETAIL}?houseId=${house.houseId}`],
    ['server-clients-vs-bare', `${CLIENTS}?type=0&currentPage=1`],
    ['server-messages-vs-bare', `${MESSAGES}?currentPage=1&companyId=1`],
    ['server-client-detail-vs-bare', `${CLIENT_DETAIL}?id=${client.id}`],
  ];
  let worst = 0;
  for (const [name, path] of loads) {
    const { ratio, server } = await againstBare(`${url}${path}`, token, dir, name);
    print(name, ratio);
    worst = Math.max(worst, server.p99);
  }
  print('server-endpoints-worst-p99-ms', worst, 1);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && only !== 'endpoints' && only !== 'list') {
    throw new Error(`unknown part ${only}`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-server-bench-'));
  try {
    const small = await startServer(path.join(dir, 'small'), 300);
    try {
      const token = await signIn(small.url);
      if (only !== 'endpoints') {
        const { ratio, server } = await againstBare(
          `${small.url}${LIST}?srcType=0`,
          token,
          dir,
          'small',
        );
        print('server-list-vs-bare', ratio);
        print('server-list-p99-ms', server.p99, 1);
      }
      if (only !== 'list') await endpoints(small.url, token, dir);
    } finally {
      await stop(small);
    }
    if (only === 'endpoints') return;

    const large = await startServer(path.join(dir, 'large'), 100_000);
    try {
      const token = await signIn(large.url);
      const list = await againstBare(`${large.url}${LIST}?srcType=0`, token, dir, 'large-list');
      print('server-list-200k-vs-bare', list.ratio);
      const filterUrl = `${large.url}${LIST}?srcType=0&area=50:75&price=80-100&roomNum=2`;
      const filter = await againstBare(filterUrl, token, dir, 'large-filter');
      print('server-filter-200k-vs-bare', filter.ratio);

      const noMatch = `${large.url}${LIST}?srcType=0&buildingName=${encodeURIComponent('无此小区')}`;
      const deepest = `${large.url}${LIST}?srcType=0&currentPage=${DEEPEST_PAGE}`;
      const worst = Math.max((await load(noMatch, token)).p99, (await load(deepest, token)).p99);
      print('server-worst-p99-ms', worst, 1);
      if (only === 'list') return;

      const alone = await load(`${large.url}${NOTICE}`);
      const [underLoad] = await Promise.all([
        load(`${large.url}${NOTICE}`),
        load(noMatch, token, 2),
        load(deepest, token, 2),
      ]);
      print('server-notice-under-load', underLoad.perSecond / alone.perSecond);
    } finally {
      await stop(large);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here, the finally blocks have stopped the processes and removed the
// folder. The exit code of 1 tells the caller that the run failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
