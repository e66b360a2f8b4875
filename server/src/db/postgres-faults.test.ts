import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { eventually } from '../../../src/test-support/eventually';
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../test-server';

// Runs in the PostgreSQL pass of the server tests (scripts/test.mjs starts a throw-away cluster).
const adminUrl = process.env.TEST_DATABASE_URL;
const onPostgres = adminUrl ? describe : describe.skip;

const LIST = '/domivo/api/app/house/querySaleHouseList?srcType=0';
const AWAY = { code: 500, msg: '数据库暂时不可用，请稍后重试', data: null };

/** Ends every connection to one database, as a restart of the database would. */
async function endConnections(databaseUrl: string): Promise<number> {
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [new URL(databaseUrl).pathname.slice(1)],
    );
    return rows.filter((r) => r.ended).length;
  } finally {
    await admin.end();
  }
}

onPostgres('the server on PostgreSQL', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  }, 60_000);

  afterAll(() => server.close());

  it('lives through its connections being ended under load, and recovers by itself', async () => {
    let running = true;
    const answers: { status: number; body: unknown }[] = [];
    const client = async () => {
      while (running) {
        const answer = await server.get(LIST, token);
        answers.push(answer);
      }
    };
    const clients = Array.from({ length: 8 }, client);
    let ended = 0;
    for (let round = 0; round < 5; round++) {
      // The clients are answered again between two ends of the connections.
      const answered = answers.length;
      await eventually(() => expect(answers.length).toBeGreaterThan(answered));
      ended += await endConnections(server.databaseUrl!);
    }
    running = false;
    await Promise.all(clients);

    expect(ended).toBeGreaterThan(0);
    // Each answer is a page or the envelope that says the database is away; nothing else.
    for (const { status, body } of answers) {
      if (status === 200) expect(body).toMatchObject({ code: 200 });
      else expect([status, body]).toEqual([503, AWAY]);
    }
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
    // Idle pooled connections ended while nothing runs are reported to the pool, not thrown.
    await endConnections(server.databaseUrl!);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await server.get(LIST, token);
    expect([after.status, after.body.code]).toEqual([200, 200]);
  }, 60_000);

  it('says in one line, without the password, that the database cannot be reached', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-pg-down-'));
    try {
      await expect(
        buildServer({
          dataDir,
          databaseUrl: 'postgres://agent:very-secret@127.0.0.1:1/domivo',
          demoPhone: '13800000000',
          connectAttempts: 2,
        }),
      ).rejects.toThrow(
        /^database 127\.0\.0\.1:1\/domivo cannot be reached after 2 tries: .*ECONNREFUSED[^\n]*$/,
      );
      await expect(
        buildServer({
          dataDir,
          databaseUrl: 'postgres://agent:very-secret@127.0.0.1:1/domivo',
          demoPhone: '13800000000',
          connectAttempts: 1,
        }),
      ).rejects.not.toThrow(/very-secret/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
