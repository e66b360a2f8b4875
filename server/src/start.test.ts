import {
  execFileSync,
  spawn,
  spawnSync,
  type ChildProcess,
  type SpawnOptions,
} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { DATA_FOLDERS } from './data-folders';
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

/** How the server is run: `through` is a command that runs it, e.g. with fewer rights. */
type RunAs = SpawnOptions & { through?: string[] };

function runMain(env: Record<string, string>, { through = [], ...extra }: RunAs = {}): Run {
  const [command, ...args] = [...through, process.execPath, TSX, 'server/src/main.ts'];
  const child = spawn(command, args, {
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
    // The runner and the server it starts in a process group of their own, ended together.
    detached: true,
    ...extra,
  });
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)\ndemo agent phone: .*\n/.exec(text);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => reject(new Error(`exited: ${text}`)));
  });
  listening.catch(() => undefined);
  return { child, output: () => text, exited, listening };
}

/** Resolves with the exit code, or with "still running" once `ms` have passed. */
function exitWithin(run: Run, ms: number): Promise<number | null | 'still running'> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'still running'>((resolve) => {
    timer = setTimeout(() => resolve('still running'), ms);
  });
  return Promise.race([run.exited, deadline]).finally(() => clearTimeout(timer));
}

/** SIGTERM; a server that is stuck (in a blocking call) is killed with its runner. */
async function stop(run: Run): Promise<void> {
  if (run.child.exitCode !== null || run.child.signalCode !== null) return;
  run.child.kill('SIGTERM');
  if ((await exitWithin(run, 10_000)) === 'still running') {
    process.kill(-run.child.pid!, 'SIGKILL');
    await run.exited;
  }
}

/**
 * The start ends with code 1 (or `code`) and one line that says what is wrong, without a stack
 * trace; a start that is still running after 20 s hangs, and is ended.
 */
async function expectOneLineRefusal(run: Run, pattern: RegExp, code = 1): Promise<void> {
  const exit = await exitWithin(run, 20_000);
  if (exit === 'still running') await stop(run);
  expect([exit, run.output()]).toEqual([code, expect.any(String)]);
  const lines = run.output().trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^domivo server cannot start: /);
  expect(lines[0]).toMatch(pattern);
}

/**
 * Runs the server as someone whom a folder's mode refuses. Root writes into any folder, so it runs
 * it as the owner of the clone (who can read it wherever it lives, even in a folder no one else
 * may enter), or, for a clone of root's own, as root without the capabilities that pass over a
 * file's mode (setpriv, of util-linux; without it, as "nobody", who must be able to reach the clone).
 */
function refusedByModes(): RunAs {
  if (process.getuid?.() !== 0) return {};
  const { uid, gid } = fs.statSync(ROOT);
  if (uid !== 0) return { uid, gid };
  if (spawnSync('setpriv', ['--version']).error) return { uid: 65534, gid: 65534 };
  const caps = '-dac_override,-dac_read_search';
  return { through: ['setpriv', `--inh-caps=${caps}`, `--bounding-set=${caps}`, '--'] };
}

describe('start problems of DATA_DIR and of the database file', () => {
  it.each<[string, () => string, RunAs, RegExp]>([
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
      refusedByModes(),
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

const FIXTURE = path.join(__dirname, 'stuck-folder-fixture.cjs');

/** A DATA_DIR prepared for one case, and the settings of its start. */
interface Prepared {
  dataDir: string;
  env?: Record<string, string>;
}

/** A fresh DATA_DIR with one file or folder put in place by `put`. */
function dataDirWith(put: (dir: string) => void): () => Prepared {
  return () => {
    const dataDir = tempFolder();
    put(dataDir);
    return { dataDir };
  };
}

const keysFile = (dir: string) => path.join(dir, 'qiniu-keys.json');

describe('start problems of the files and folders under DATA_DIR', () => {
  // A run that hangs shows as this test's time running out; a stack trace as a second line.
  it.each<[string, () => Prepared, RegExp, number]>([
    [
      'a keys file that is no JSON',
      dataDirWith((dir) => fs.writeFileSync(keysFile(dir), '{"accessKey": "AKcut sho')),
      /storage keys file \S+\/qiniu-keys\.json is not valid JSON \(.+\); restore it, or move it away to have new keys made$/,
      1,
    ],
    [
      'a keys file without its keys',
      dataDirWith((dir) => fs.writeFileSync(keysFile(dir), '{"accessKey": "AK1"}')),
      /storage keys file \S+\/qiniu-keys\.json does not hold an accessKey and a secretKey$/,
      1,
    ],
    [
      // Root reads any file whatever its mode: a link to itself cannot be read by anyone.
      'a keys file that cannot be read',
      dataDirWith((dir) => fs.symlinkSync('qiniu-keys.json', keysFile(dir))),
      /storage keys file \S+\/qiniu-keys\.json cannot be read: ELOOP/,
      1,
    ],
    [
      'a keys file that is a FIFO, which a read would wait on for ever',
      dataDirWith((dir) => execFileSync('mkfifo', [keysFile(dir)])),
      /storage keys file \S+\/qiniu-keys\.json is not a file$/,
      1,
    ],
    [
      'a storage folder that is a file',
      dataDirWith((dir) => fs.writeFileSync(path.join(dir, 'storage'), '')),
      /storage folder \S+\/storage is not a folder$/,
      1,
    ],
    [
      'a media folder that is a file',
      dataDirWith((dir) => fs.writeFileSync(path.join(dir, 'media'), '')),
      /media folder \S+\/media is not a folder$/,
      1,
    ],
    [
      'a folder of uploaded objects that is a file',
      dataDirWith((dir) => {
        fs.mkdirSync(path.join(dir, 'media'));
        fs.writeFileSync(path.join(dir, 'media', 'objects'), '');
      }),
      /media folder \S+\/media\/objects is not a folder$/,
      1,
    ],
    [
      // mkdir's own "recursive" goes round for ever here (the folder exists, making it fails).
      'a DATA_DIR the system will not make',
      () => ({ dataDir: '/proc/1/nope' }),
      /DATA_DIR \/proc\/1\/nope cannot be used: (ENOENT|EACCES)/,
      1,
    ],
    [
      // The folder's making waits on a FIFO that nobody opens, as a hung file system's call would;
      // the process ends by SIGKILL, which tsx's runner answers with 128 + 9.
      'a folder whose file system does not answer',
      () => {
        const dir = tempFolder();
        const fifo = path.join(dir, 'never-written');
        execFileSync('mkfifo', [fifo]);
        const dataDir = path.join(dir, 'data');
        return {
          dataDir,
          env: {
            NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require=${JSON.stringify(FIXTURE)}`,
            STUCK_FOLDER: path.join(dataDir, 'storage'),
            STUCK_FIFO: fifo,
          },
        };
      },
      /storage folder \S+\/data\/storage cannot be used: its file system did not answer within 5 s$/,
      137,
    ],
  ])(
    'refuses %s in one line',
    async (_name, prepare, pattern, code) => {
      const { dataDir, env } = prepare();
      await expectOneLineRefusal(
        runMain({ DATA_DIR: dataDir, SEED_HOUSES: '1', ...env }),
        pattern,
        code,
      );
    },
    45_000,
  );

  it('makes at start every folder that the server makes before it listens', async () => {
    const dataDir = tempFolder();
    const server = await startTestServer({ dataDir, seedHouses: 1 });
    await server.close();
    const folders = (fs.readdirSync(dataDir, { recursive: true }) as string[])
      .filter((entry) => fs.statSync(path.join(dataDir, entry)).isDirectory())
      .sort();
    expect(folders).toEqual([...DATA_FOLDERS].sort());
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
