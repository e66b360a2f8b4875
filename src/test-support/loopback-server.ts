// A small HTTP server on a free loopback port for the network tests: each test sets how it
// answers (or fails to) and reads back the raw requests it saw.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

import { netSettings } from '../net/http/net-settings';

export interface SeenRequest {
  /** "GET /path?query HTTP/1.1", as the server read it. */
  readonly requestLine: string;
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface LoopbackServer {
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  /** How the next requests are answered. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers with `status` and a JSON body. */
export function json(body: unknown, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/** Answers with `status` and a body as given, with a content type that says nothing about JSON. */
export function raw(body: string, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/html' });
    res.end(body);
  };
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: Handler = json({ code: 200, msg: 'ok', data: {} });
  const seen: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: SeenRequest = {
        requestLine: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    answer(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens: connecting is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

// The listener runs in a worker whose event loop is then blocked, so it never accepts. Once the
// accept queue (backlog 1) is full, Linux drops further SYNs: a new connection is never
// established and stays in SYN_SENT until the client gives up.
const unacceptingListener = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
  server.close();
});
`;

export interface UnconnectableServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

function connectsWithin(port: number, ms: number, sockets: Socket[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    socket.on('error', () => resolve(false));
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** A listening port whose full accept queue keeps every new connection from being established. */
export async function startUnconnectableServer(): Promise<UnconnectableServer> {
  const flag = new SharedArrayBuffer(4);
  const worker = new Worker(unacceptingListener, { eval: true, workerData: flag });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  const fillers: Socket[] = [];
  const close = async (): Promise<void> => {
    for (const s of fillers) s.destroy();
    const view = new Int32Array(flag);
    Atomics.store(view, 0, 1);
    Atomics.notify(view, 0);
    await worker.terminate();
  };
  // Fill the queue until a connection no longer completes.
  let full = false;
  for (let i = 0; i < 16 && !full; i++) full = !(await connectsWithin(port, 200, fillers));
  if (!full) {
    await close();
    throw new Error('the accept queue never filled; connections still complete');
  }
  return { baseUrl: `http://127.0.0.1:${port}`, close };
}

/**
 * Points both API clients at a loopback server for the tests of one file, and puts the settings
 * back afterwards. `quiet` keeps the development request log out of the test output; `nodeXhr`
 * carries the XMLHttpRequest interface over Node (xhr2) in the React Native test preset, whose own
 * XHR has no native networking under Jest.
 */
export function withLoopbackApi(options: { quiet?: boolean; nodeXhr?: boolean } = {}): {
  server: LoopbackServer;
} {
  const api = {} as { server: LoopbackServer };
  const defaults = { ...netSettings };
  const platformXhr = globalThis.XMLHttpRequest;
  beforeAll(async () => {
    if (options.nodeXhr) {
      globalThis.XMLHttpRequest = jest.requireActual<typeof XMLHttpRequest>('xhr2');
    }
    api.server = await startLoopbackServer();
    netSettings.baseUrl = api.server.baseUrl;
    if (options.quiet) jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(async () => {
    globalThis.XMLHttpRequest = platformXhr;
    Object.assign(netSettings, defaults);
    jest.restoreAllMocks();
    await api.server.close();
  });
  return api;
}
