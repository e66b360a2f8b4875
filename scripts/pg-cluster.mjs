// A throw-away PostgreSQL cluster for the server tests: initdb and pg_ctl under a temporary folder,
// run as an ordinary user (PostgreSQL refuses to run as root, and CI runs as root), listening on
// loopback only with trust authentication. Returns undefined when PostgreSQL is not installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The folder of initdb and pg_ctl: from PATH, else Debian's versioned folder. */
function binFolder() {
  for (const tool of ['initdb', 'pg_ctl']) {
    try {
      const found = execFileSync('which', [tool], { encoding: 'utf8' }).trim();
      if (found)
        return path.dirname(execFileSync('readlink', ['-f', found], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((v) => existsSync(path.join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(debian, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL tool, as "nobody" when this process is root. */
function runTool(bin, tool, args) {
  const asRoot = process.getuid?.() === 0;
  const result = spawnSync(path.join(bin, tool), args, {
    encoding: 'utf8',
    ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    cwd: tmpdir(),
  });
  if (result.status !== 0) {
    throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

export async function startCluster() {
  const bin = binFolder();
  if (!bin) return undefined;
  const dir = mkdtempSync(path.join(tmpdir(), 'domivo-pg-'));
  // The cluster's user must own its folder; a world-writable temp folder serves both cases.
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  runTool(bin, 'initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-instructions',
  ]);
  runTool(bin, 'pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'server.log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off`,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        runTool(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
