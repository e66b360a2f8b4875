import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import { buildServer, type ServerOptions } from './app';

export const DEMO_PHONE = '13900000001';
export const DEMO_PASSWORD = 'test-only-demo-secret';

export interface ApiBody {
  code: number;
  msg: string | null;
  // Tests look into answers of every shape; each test states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

export interface ApiAnswer {
  status: number;
  body: ApiBody;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database of this server, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  /** http://127.0.0.1:<port> of the listening server. */
  baseUrl: string;
  /** A plain request to a path of the server. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** GET of an API path, with the bearer token when one is given. */
  get(url: string, token?: string): Promise<ApiAnswer>;
  /** POST of a JSON body (or of a raw text) to an API path. */
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<ApiAnswer>;
  /** Signs the demo agent in and returns the bearer token. */
  signIn(): Promise<string>;
  close(): Promise<void>;
}

async function answer(response: Response): Promise<ApiAnswer> {
  return { status: response.status, body: (await response.json()) as ApiBody };
}

/**
 * With TEST_DATABASE_URL set (the PostgreSQL run of the server tests), each test server gets a
 * database of its own on that cluster, dropped when the server closes.
 */
async function freshPostgresDatabase(adminUrl: string): Promise<string> {
  const name = `domivo_test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropPostgresDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${name} with (force)`);
  } finally {
    await admin.end();
  }
}

/**
 * A seeded server on a temporary data folder, listening on a free port of the loopback address
 * (or of `listenHost`, e.g. 0.0.0.0; `baseUrl` reaches it at 127.0.0.1 either way).
 */
export async function startTestServer({
  listenHost = '127.0.0.1',
  ...options
}: Partial<ServerOptions> & { listenHost?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-server-'));
  const adminUrl = process.env.TEST_DATABASE_URL || undefined;
  const ownDatabase = options.databaseUrl === undefined && adminUrl !== undefined;
  const databaseUrl =
    options.databaseUrl ?? (adminUrl ? await freshPostgresDatabase(adminUrl) : undefined);
  const app = await buildServer({
    dataDir,
    demoPhone: DEMO_PHONE,
    demoPassword: DEMO_PASSWORD,
    logger: false,
    // Most tests change tokens behind the server's back, as another server would.
    tokenCacheMs: 0,
    ...options,
    databaseUrl,
  });
  await app.listen({ port: 0, host: listenHost });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const server: TestServer = {
    app,
    dataDir,
    databaseUrl,
    baseUrl,
    fetch: (url, init) => fetch(`${baseUrl}${url}`, init),
    get: async (url, token) =>
      answer(
        await server.fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} }),
      ),
    post: async (url, body, headers = {}) =>
      answer(
        await server.fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    async signIn() {
      const { body } = await server.post('/domivo/api/app/user/login', {
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
      });
      if (typeof body.data?.token !== 'string') throw new Error(`sign-in failed: ${body.msg}`);
      return body.data.token as string;
    },
    async close() {
      await app.close();
      if (ownDatabase && adminUrl && databaseUrl) await dropPostgresDatabase(adminUrl, databaseUrl);
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
