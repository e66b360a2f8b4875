/*
 * Runs ensureInstalled in a real child Node process, inside a throwaway folder that holds a
 * lockfile and a shell script standing in for npm on PATH. The script's behaviour is switched by
 * FAKE_NPM_* variables, and it echoes the build setting it was given. The cases then judge the run
 * from outside, by the exit code, what reached the screen and what reached install.log. Nothing is
 * fetched from a registry.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Absolute, because the child process runs with the clone as its working directory.
 */
const MODULE = path.resolve(__dirname, 'ensure-install.mjs');

// An npm that talks as much as the real one on a fresh clone: a line per package fetched, the
// database driver's install script, and prebuild-install's warning when it tries to download.
const FAKE_NPM = `#!/bin/sh
if [ "$FAKE_NPM_WAITS" = "1" ]; then
  trap 'echo stopped > npm-stopped; exit 143' TERM
  echo "npm http fetch GET 200 https://registry.test/first 5ms (cache miss)"
  while true; do sleep 0.1; done
fi
i=0
while [ $i -lt 3000 ]; do echo "npm http fetch GET 200 https://registry.test/pkg-$i 5ms (cache miss)"; i=$((i+1)); done
echo ""
echo "> better-sqlite3@12.11.1 install"
echo "> prebuild-install || node-gyp rebuild --release"
if [ "$npm_config_build_from_source" = "" ]; then
  echo "prebuild-install warn install request to the release host failed, reason: getaddrinfo ENOTFOUND" >&2
fi
echo "build from source: $npm_config_build_from_source"
echo "gyp info ok"
if [ "$FAKE_NPM_FAILS" = "1" ]; then echo "npm error code 1" >&2; exit 1; fi
mkdir -p node_modules && echo "{}" > node_modules/.package-lock.json
`;

/**
 * What one run left behind: out holds the lines of stdout followed by those of stderr, without
 * blank ones, and log is empty when npm was never started.
 */
interface Run {
  status: number | null;
  out: string[];
  log: string;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Packages = Record<string, { version: string; optional?: boolean }>;
/**
 * The entry named '' is the project itself, which isInstalled skips. The optional one may be
 * absent from an install without counting as missing.
 */
const LOCKED: Packages = {
  '': { version: '1.0.0' },
  'node_modules/fastify': { version: '5.12.10' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.12', optional: true },
};

/**
 * A clone with its lockfile and the fake npm on PATH; `installed`: npm's record of an install
 * already there, written before the lockfile was (as when the lockfile is checked out again).
 */
function clone(installed?: Packages): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ensure-install-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, 'bin'));
  writeFileSync(path.join(dir, 'bin/npm'), FAKE_NPM);
  // Without the executable bit the spawn of "npm" could not run this script.
  chmodSync(path.join(dir, 'bin/npm'), 0o755);
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ packages: LOCKED }));
  if (installed) {
    mkdirSync(path.join(dir, 'node_modules'));
    const record = path.join(dir, 'node_modules/.package-lock.json');
    writeFileSync(record, JSON.stringify({ packages: installed }));
    // The lockfile was written just now, so a record dated 2020 is older than it. isInstalled then
    // can't settle the matter by file times and has to compare the packages.
    utimesSync(record, new Date(2020, 0, 1), new Date(2020, 0, 1));
  }
  return dir;
}

/**
 * The input type lets -e take an import and a top-level await; JSON.stringify turns the path into
 * a quoted string literal.
 */
const DRIVER = [
  '--input-type=module',
  '-e',
  `import { ensureInstalled } from ${JSON.stringify(MODULE)}; await ensureInstalled();`,
];

/**
 * The clone's bin comes first on PATH, so the fake npm wins over a real one. An empty CI keeps the
 * log off the screen even when this suite runs in CI, and Node leaves a variable set to undefined
 * out of the child's environment. A case's own settings come last and override these.
 */
const envFor = (dir: string, env: Record<string, string>) => ({
  ...process.env,
  PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`,
  CI: '',
  npm_config_build_from_source: undefined,
  // A host under .invalid never resolves, as the release host does not on a closed network.
  npm_config_better_sqlite3_binary_host: 'https://prebuilt.invalid/download',
  ...env,
});

/** ensureInstalled in a clone (by default a fresh one, without node_modules). */
function install(env: Record<string, string> = {}, dir = clone()): Run {
  const result = spawnSync(process.execPath, DRIVER, {
    cwd: dir,
    encoding: 'utf8',
    env: envFor(dir, env),
  });
  let log = '';
  try {
    log = readFileSync(path.join(dir, 'install.log'), 'utf8');
  } catch {
    // no install ran
  }
  const out = `${result.stdout}${result.stderr}`.split('\n').filter((line) => line !== '');
  return { status: result.status, out, log };
}

describe('ensureInstalled on a fresh clone', () => {
  it('shows a few lines of progress and keeps the whole of npm’s output in install.log', () => {
    const { status, out, log } = install();
    expect(status).toBe(0);
    // A run prints five lines here: the announcement, the note on compiling, fetching, building
    // and the closing line. The rest is room for heartbeats on a slow machine.
    expect(out.length).toBeLessThanOrEqual(8);
    expect(out[0]).toContain('install.log');
    expect(out).toEqual(
      expect.arrayContaining([
        '  fetching packages…',
        expect.stringMatching(/^ {2}building better-sqlite3 \(the database driver/),
        expect.stringMatching(/^Dependencies installed in \d+ s\.$/),
      ]),
    );
    expect(log.match(/^npm http fetch /gm)).toHaveLength(3000);
    expect(log).toContain('gyp info ok');
  });

  it('compiles the driver without a download attempt where its host is unknown, and says why', () => {
    const { out, log } = install();
    expect(log).toContain('build from source: better-sqlite3');
    // The fake npm prints its ENOTFOUND warning only when the build setting is empty, so its
    // absence shows that the setting arrived.
    expect(log).not.toContain('ENOTFOUND');
    expect(out.join('\n')).not.toMatch(/warn|ENOTFOUND/);
    expect(out).toContain(
      '  the prebuilt database driver cannot be downloaded here: it is compiled instead',
    );
  });

  it('keeps a build-from-source setting of one’s own', () => {
    // installSettings adds nothing when the variable is already set, so npm inherits the value
    // 'true' from the environment.
    const { log } = install({ npm_config_build_from_source: 'true' });
    expect(log).toContain('build from source: true');
  });

  it('in CI shows the whole log as well', () => {
    const { status, out } = install({ CI: 'true' });
    expect(status).toBe(0);
    expect(out.filter((line) => line.startsWith('npm http fetch ')).length).toBe(3000);
  });

  it('on a failure shows npm’s last lines and fails with its code', () => {
    const { status, out } = install({ FAKE_NPM_FAILS: '1' });
    expect(status).toBe(1);
    expect(out).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^npm ci failed \(exit 1\).*install\.log/),
        'npm error code 1',
      ]),
    );
    // At most 30 log lines are repeated; with the headline and four progress lines that makes 35.
    expect(out.length).toBeLessThan(40);
  });

  // The first case lacks only the optional package, so nothing is installed. The next two fail the
  // check of locked entries against the record, and the last fails the reverse check, as left-pad
  // is not in the lockfile.
  it.each<[string, boolean, Packages]>([
    [
      'the same packages (those of other platforms aside)',
      false,
      { 'node_modules/fastify': { version: '5.12.10' } },
    ],
    ['a package at another version', true, { 'node_modules/fastify': { version: '5.11.0' } }],
    ['a locked package missing', true, {}],
    [
      'a package the lockfile no longer has',
      true,
      {
        'node_modules/fastify': { version: '5.12.10' },
        'node_modules/left-pad': { version: '1.3.0' },
      },
    ],
  ])('with a lockfile newer than an install of %s, installs: %s', (_what, installs, installed) => {
    const { status, log } = install({}, clone(installed));
    expect(status).toBe(0);
    // This line comes from the fake npm near its end, so the log holds it only if an install
    // really ran.
    expect(log.includes('gyp info ok')).toBe(installs);
  });

  it('stops npm when it is stopped itself', async () => {
    const dir = clone();
    const child = spawn(process.execPath, DRIVER, {
      cwd: dir,
      env: envFor(dir, { FAKE_NPM_WAITS: '1' }),
    });
    let out = '';
    // The fake npm sets its trap before printing its first fetch line. Once that line has led to
    // "fetching packages", both the trap and the parent's signal handlers are in place, and the
    // signal can't come too early.
    await new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('fetching packages')) resolve();
      }),
    );
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // The fake npm exits with 143, but ensureInstalled looks at the signal before the code and
    // exits with 1. A null here would mean that the signal had killed the process outright.
    expect(await exited).toBe(1);
    // The trap writes this file before npm exits, and the parent waits for npm to close, so it
    // exists by now if the signal was passed on.
    expect(existsSync(path.join(dir, 'npm-stopped'))).toBe(true);
  });
});
