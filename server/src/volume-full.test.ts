/*
 * Puts the server on a database without room and checks that refused writes answer with the 507
 * envelope while reads go on, and that the same writes work again once room returns. One list of
 * writes serves both databases: TEST_DATABASE_URL picks the fill and free pair, SQLite by default.
 * Two further groups need no filled server: one throws hand-made errors from a route to check the
 * mapping by code, the other makes the start itself run out of room. Volumes can only be filled
 * after their server has started.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client, DatabaseError } from 'pg';

import { buildServer, type ServerOptions } from './app';
import { sqliteFile, type SqliteOpened } from './db/database';
import { startTestServer, type ApiAnswer, type TestServer } from './test-server';
import { loadStorageKeys } from './storage/qiniu-keys';
import { FEEDBACK_MAX_LENGTH, FOLLOW_UP_MAX_LENGTH } from '../../src/models/text-limits';

/**
 * A variable that is set but empty counts as unset, so the suite then runs on SQLite.
 */
const adminUrl = process.env.TEST_DATABASE_URL || undefined;
/**
 * The refusal travels with HTTP status 200; 507 stands only in the body's code.
 */
const FULL = { code: 507, msg: '存储空间不足，请稍后再试', data: null };
const LOGIN = '/domivo/api/app/user/login';
const folders: string[] = [];

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-full-'));
  folders.push(dir);
  return dir;
}

// Runs after the hooks inside the groups, so the app that uses a folder is closed before the
// folder is deleted.
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A stand-in for the database's volume: filled, every write that needs room fails; freed, not. */
interface Volume {
  /**
   * Must be spread into the server's start options, since the SQLite volume gets hold of its
   * connection through them.
   */
  options: Partial<ServerOptions>;
  fill(server: TestServer): Promise<void>;
  free(server: TestServer): Promise<void>;
}

/**
 * SQLite: the server's own connection packed (VACUUM) and capped at its size in pages, so that a
 * write needing one more page fails with SQLITE_FULL, as on a full disk.
 */
function sqliteVolume(): Volume {
  // Set when the server opens its database, so fill and free may only be called on a started
  // server.
  let file: Parameters<SqliteOpened>[0] | undefined;
  let roomy = 0;
  return {
    options: { onSqliteOpened: (opened) => (file = opened) },
    async fill() {
      // The old limit is read before the cap replaces it, so that free can put it back.
      roomy = file!.pragma('max_page_count', { simple: true }) as number;
      // Packing comes before the cap: free pages inside the file would otherwise take new rows
      // without the file growing, and the cap would not be felt.
      file!.exec('vacuum');
      // A file of 60 pages is capped at 60, so the write that needs a 61st fails. Rows that fit
      // into half-filled pages still go in.
      file!.pragma(`max_page_count = ${file!.pragma('page_count', { simple: true }) as number}`);
    },
    async free() {
      file!.pragma(`max_page_count = ${roomy}`);
    },
  };
}

/**
 * Tables not listed here keep taking writes, so a new write under test needs its table added.
 */
const FULL_TABLES = ['feedback', 'follow_up', 'token', 'sign_in_check', 'sign_in_attempt'];

/** PostgreSQL: triggers raise its own disk_full error (53100) on every insert into the tables. */
function postgresVolume(): Volume {
  const run = async (server: TestServer, text: string) => {
    // A connection of its own for each call, closed even when the statement fails, so none is left
    // open to hold up the end of the run.
    const client = new Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  return {
    options: {},
    // The function is created before the triggers that name it. They fire on updates as well as
    // inserts, so a row changed in place is refused too.
    fill: (server) =>
      run(
        server,
        `create function volume_full() returns trigger language plpgsql as $$
         begin raise exception 'could not extend file: No space left on device'
           using errcode = 'disk_full'; end $$;
         ${FULL_TABLES.map(
           (table) =>
             `create trigger volume_full before insert or update on ${table}
              for each statement execute function volume_full();`,
         ).join('\n')}`,
      ),
    // The triggers depend on the function; cascade drops them with it, where a plain drop would be
    // refused.
    free: (server) => run(server, 'drop function volume_full() cascade'),
  };
}

describe(`a full volume (${adminUrl ? 'PostgreSQL' : 'SQLite'})`, () => {
  const volume = adminUrl ? postgresVolume() : sqliteVolume();
  let server: TestServer;
  let token: string;
  let houseId: number;

  // The token and the house id are fetched while there is still room, because the test fills the
  // volume before its first request.
  beforeAll(async () => {
    // The sign-in attempts come from addresses of their own, so that no address count locks.
    server = await startTestServer({ seedHouses: 2, trustProxy: ['127.0.0.1'], ...volume.options });
    token = await server.signIn();
    const list = await server.get('/domivo/api/app/house/querySaleHouseList?srcType=0', token);
    houseId = list.body.data[0].houseId;
  }, 60_000);

  afterAll(() => server.close());

  // A function, because the list of writes is built before beforeAll has set the token.
  const auth = () => ({ authorization: `Bearer ${token}` });
  /** Each write, its n-th time, and the code it answers while there is room. */
  const writes: [string, (n: number) => Promise<ApiAnswer>, number][] = [
    [
      'a feedback',
      (n) =>
        server.post(
          '/domivo/api/app/feedback/addFeedback',
          { content: `${n}`.padEnd(FEEDBACK_MAX_LENGTH, '满') },
          auth(),
        ),
      200,
    ],
    [
      'a follow-up',
      (n) =>
        server.post(
          '/domivo/api/app/followup/addFollowup',
          { houseID: houseId, type: '3', content: `${n}`.padEnd(FOLLOW_UP_MAX_LENGTH, '满') },
          auth(),
        ),
      200,
    ],
    [
      'a sign-in, whose wrong password the throttle counts',
      (n) =>
        server.post(
          LOGIN,
          { phone: `1350000${String(n).padStart(4, '0')}`, password: 'wrong' },
          { 'x-forwarded-for': `10.9.${n >> 8}.${n & 255}` },
        ),
      1001,
    ],
  ];

  it('refuses writes with its own envelope while reads go on, and takes writes once there is room', async () => {
    await volume.fill(server);
    // Shared by all the writes, so no content, phone or address repeats. With n at 300 the phone
    // ends in 0300 and the last two address bytes are 1 and 44.
    let n = 0;
    for (const [name, write, roomCode] of writes) {
      // On SQLite a write fails once its table's last page is full; PostgreSQL refuses the first.
      let answer: ApiAnswer;
      // Repeats until the answer is no longer the one given with room. The bound of 500 is on the
      // shared counter, so it covers the three writes together; a volume that never fills ends the
      // loop and fails the next check.
      do answer = await write(n++);
      while (answer.body.code === roomCode && n < 500);
      // The name is compared along with the answer only so that a failure shows which write it
      // was.
      expect([name, answer]).toEqual([name, { status: 200, body: FULL }]);
      // Refused again, and the server still up.
      expect([name, await write(n++)]).toEqual([name, { status: 200, body: FULL }]);
    }
    const follows = await server.get(
      `/domivo/api/app/followup/listFollowUp?houseID=${houseId}&currentPage=1`,
      token,
    );
    expect([follows.status, follows.body.code]).toEqual([200, 200]);
    const houses = await server.get('/domivo/api/app/house/querySaleHouseList?srcType=0', token);
    expect(houses.body.data.map((house: { houseId: number }) => house.houseId)).toContain(houseId);

    await volume.free(server);
    // The wrong password must answer 1001 again, not 507: its attempt can be counted once more.
    for (const [name, write, roomCode] of writes) {
      const { status, body } = await write(n++);
      expect([name, status, body.code]).toEqual([name, 200, roomCode]);
    }
    expect(await server.signIn()).toEqual(expect.any(String));
  }, 60_000);
});

describe('a volume-full error, by its code, as a route meets it', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let baseUrl: string;
  // Read by the route at request time, so one route serves every row of the table.
  let toThrow: Error = new Error();

  beforeAll(async () => {
    app = await buildServer({ dataDir: tempFolder(), demoPhone: '13900000001', seedHouses: 1 });
    // Added before listen, as Fastify takes no routes once it has started, and public because the
    // request below carries no token.
    app.post('/fault', { config: { public: true } }, async () => {
      throw toThrow;
    });
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  }, 60_000);

  afterAll(() => app.close());

  // The constructor takes no code, so it is assigned afterwards.
  const pgError = (code: string) => Object.assign(new DatabaseError('x', 0, 'error'), { code });
  const fsError = (code: string) => Object.assign(new Error(`${code}: x`), { code });

  // The last two codes share the prefix 53 with disk_full, so matching on the class instead of the
  // whole code would fail these rows.
  it.each<[string, Error, number, object]>([
    ["PostgreSQL's disk_full", pgError('53100'), 200, FULL],
    ['a full file system', fsError('ENOSPC'), 200, FULL],
    ['a used-up quota', fsError('EDQUOT'), 200, FULL],
    [
      'PostgreSQL out of connections (unchanged)',
      pgError('53300'),
      503,
      { code: 500, msg: '数据库暂时不可用，请稍后重试', data: null },
    ],
    [
      'PostgreSQL out of memory (unchanged)',
      pgError('53200'),
      500,
      { code: 500, msg: '服务器内部错误', data: null },
    ],
  ])('%s', async (_name, error, status, body) => {
    toThrow = error;
    const answer = await fetch(`${baseUrl}/fault`, { method: 'POST' });
    expect([answer.status, await answer.json()]).toEqual([status, body]);
  });
});

describe('a start on a full volume says so in one line', () => {
  it('for the SQLite file', async () => {
    const dataDir = tempFolder();
    await expect(
      buildServer({
        dataDir,
        demoPhone: '13900000001',
        // Room for a few pages only: the migrations do not fit.
        onSqliteOpened: (file) => file.pragma('max_page_count = 4'),
      }),
    ).rejects.toMatchObject({
      name: 'StartError',
      message: `database file ${sqliteFile(dataDir)} cannot be written: the volume is full (SQLITE_FULL)`,
    });
  }, 60_000);

  (adminUrl ? it : it.skip)(
    'for the PostgreSQL database',
    async () => {
      // Process id and time keep runs from colliding. The name goes into SQL unquoted, so it holds
      // only lower-case letters, digits and underscores.
      const name = `domivo_full_${process.pid}_${Date.now()}`;
      const admin = new Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`create database ${name}`);
      // Keeps the host and credentials of the admin URL and changes only the database.
      const url = new URL(adminUrl!);
      url.pathname = `/${name}`;
      const inside = new Client({ connectionString: url.toString() });
      await inside.connect();
      try {
        // Every table the migrations make meets PostgreSQL's own disk_full.
        await inside.query(`create function volume_full() returns event_trigger language plpgsql as $$
        begin raise exception 'could not extend file' using errcode = 'disk_full'; end $$;
        create event trigger volume_full on ddl_command_start execute function volume_full();`);
        await expect(
          buildServer({
            dataDir: tempFolder(),
            databaseUrl: url.toString(),
            demoPhone: '13900000001',
            connectAttempts: 1,
          }),
        ).rejects.toThrow(
          new RegExp(`^database \\S+/${name} cannot be written: the volume is full \\(53100\\)$`),
        );
      } finally {
        // The database is dropped from the admin connection, since PostgreSQL will not drop the
        // one a session is in; force ends sessions a failed start may have left.
        await inside.end();
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
    },
    60_000,
  );

  it('for the storage keys file made at first start, leaving no part of it behind', async () => {
    const dataDir = tempFolder();
    const file = path.join(dataDir, 'qiniu-keys.json');
    // Only the first write fails; later ones reach the real function, which the second half of the
    // test relies on.
    const write = jest.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      expect(() => loadStorageKeys(dataDir)).toThrow(
        `storage keys file ${file} cannot be written: the volume is full (ENOSPC)`,
      );
    } finally {
      write.mockRestore();
    }
    // Checked before the next load, which would write the file itself and hide a leftover.
    expect(fs.existsSync(file)).toBe(false);
    // Once there is room, the next start makes the keys and keeps them.
    const made = loadStorageKeys(dataDir);
    // Equal keys on a second load show they were read back and not made anew.
    expect(loadStorageKeys(dataDir)).toEqual(made);
  });
});
