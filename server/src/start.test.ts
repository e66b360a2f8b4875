/*
 * Runs the real server entry point in child processes and judges it from outside, by its exit
 * code, its output and its HTTP answers. runMain starts a process and returns a Run, whose two
 * promises tell how the start went: the refusal tests wait for exited, while the test of two
 * servers waits for listening and then stops both. DATA_DIR is a fresh temporary folder or a path
 * in one, noted in a shared list that is cleared away after the last test.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { startTestServer } from './test-server';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const folders: string[] = [];

function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-start-'));
  folders.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of folders) {
    // One test leaves its folder at 0o555. Deleting entries in a folder needs write permission on
    // it, so that is given back first.
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  listening: Promise<string>;
}

function runMain(env: Record<string, string>, extra: SpawnOptions = {}): Run {
  // Order matters here: env overrides the defaults above it, and extra, spread last, can set the
  // user the process runs as. With PORT 0 the system picks a free port, so servers can run side by
  // side and their URL has to be read from the output.
  const child = spawn(process.execPath, [TSX, 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DEMO_PASSWORD: 'start-test-secret',
      WEB_ROOT: path.join(os.tmpdir(), 'domivo-no-web-build'),
      PORT: '0',
      HOST: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...extra,
  });
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      // Searched in all the output so far, since a chunk may end in the middle of a line. The
      // phone line must have come too before the URL counts as ready.
      const match = /listening on (http:\/\/\S+)\ndemo agent phone: .*\n/.exec(text);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // A process that ends before it listens fails the waiting test with its output. After a
    // successful start this reject does nothing.
    void exited.then(() => reject(new Error(`exited: ${text}`)));
  });
  // The refusal tests never await listening, and its rejection would otherwise go unhandled. A
  // test that does await it still sees the error.
  listening.catch(() => undefined);
  return { child, output: () => text, exited, listening };
}

async function stop(run: Run): Promise<void> {
  if (run.child.exitCode === null) run.child.kill('SIGTERM');
  await run.exited;
}

/** The start ends with code 1 and one line that says what is wrong, without a stack trace. */
async function expectOneLineRefusal(run: Run, pattern: RegExp): Promise<void> {
  expect(await run.exited).toBe(1);
  const lines = run.output().trim().split('\n');
  // The output holds stdout and stderr together, so an extra line on either one fails this.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^domivo server cannot start: /);
  expect(lines[0]).toMatch(pattern);
}

// The root user writes into any folder: the unwritable folder is then tried as "nobody".
const asNobody: SpawnOptions = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

describe('start problems of DATA_DIR and of the database file', () => {
  // Each row gives a function, so its folder is made when the test runs and not while the table is
  // built.
  it.each<[string, () => string, SpawnOptions, RegExp]>([
    [
      'a file',
      () => {
        const file = path.join(tempFolder(), 'plain-file');
        fs.writeFileSync(file, 'x');
        return file;
      },
      {},
      /DATA_DIR \S*plain-file is not a folder$/,
    ],
    [
      'a path beneath a file',
      () => {
        const file = path.join(tempFolder(), 'plain-file');
        fs.writeFileSync(file, 'x');
        return path.join(file, 'data');
      },
      {},
      /DATA_DIR \S*plain-file\/data cannot be used: ENOTDIR/,
    ],
    [
      'a folder that takes no files',
      () => {
        const dir = tempFolder();
        fs.chmodSync(dir, 0o555);
        return dir;
      },
      asNobody,
      /DATA_DIR \S+ cannot be used: EACCES/,
    ],
  ])(
    'refuses %s in one line',
    async (_name, makeDir, extra, pattern) => {
      await expectOneLineRefusal(runMain({ DATA_DIR: makeDir() }, extra), pattern);
    },
    60_000,
  );

  it('refuses a file that is not a database', async () => {
    const dir = tempFolder();
    fs.writeFileSync(
      path.join(dir, 'domivo.sqlite'),
      'these bytes are no database at all '.repeat(200),
    );
    await expectOneLineRefusal(
      runMain({ DATA_DIR: dir }),
      /database file \S+domivo\.sqlite cannot be opened: .*not a database/,
    );
  }, 60_000);

  it('finds damaged pages at start and refuses the file', async () => {
    const dir = tempFolder();
    const server = await startTestServer({ dataDir: dir });
    await server.close();
    const file = path.join(dir, 'domivo.sqlite');
    const bytes = fs.readFileSync(file);
    // Keep the header page; spoil a stretch in the middle, where the listings' pages lie.
    const from = Math.floor(bytes.length * 0.3);
    // Overwrites from 30% to about 60% of the file: of 1,000,000 bytes, offsets 300,000 to
    // 599,999. The length stays the same.
    bytes.fill(0xa5, from, from + Math.floor(bytes.length * 0.3));
    fs.writeFileSync(file, bytes);
    await expectOneLineRefusal(
      runMain({ DATA_DIR: dir }),
      /database file \S+domivo\.sqlite is damaged \(.+\); restore it from a backup or move it away$/,
    );
  }, 60_000);
});

describe('two servers starting at once on an empty DATA_DIR', () => {
  it('both start and the database is seeded once', async () => {
    const dir = tempFolder();
    // Both processes are spawned before either is awaited, so that their starts overlap on the
    // empty folder.
    const runs = [runMain({ DATA_DIR: dir }), runMain({ DATA_DIR: dir })];
    try {
      const urls = await Promise.all(runs.map((r) => r.listening));
      for (const url of urls) {
        const notice = await fetch(`${url}/domivo/api/app/notice/queryNoticeById?noticeId=10`);
        expect((await notice.json()).code).toBe(200);
      }
    } finally {
      await Promise.all(runs.map(stop));
    }
    const file = new SqliteDatabase(path.join(dir, 'domivo.sqlite'), { readonly: true });
    const count = (table: string) =>
      (file.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    const counts = [count('agent'), count('notice'), count('house')];
    file.close();
    // 600 is the default of 300 listings for each of the two kinds, sale and rent. A SEED_HOUSES
    // in the environment of the test run would reach the servers and change it.
    expect(counts).toEqual([1, 2, 600]);
  }, 90_000);
});
