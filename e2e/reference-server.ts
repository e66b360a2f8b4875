import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'e2e-Passw0rd!';

export interface RunningServer {
  url: string;
  /** The server's data folder (its SQLite file), for journeys that arrange data the API cannot. */
  dataDir: string;
  stop(): Promise<void>;
  /** Stops the server, keeping its data, as a server that goes down. */
  pause(): Promise<void>;
  /** Starts it again on its data and its port. */
  resume(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

export interface ReferenceServerOptions {
  /** The web build to serve; `dist/` by default. */
  webRoot?: string;
  /** More server settings, e.g. SEED_HOUSES for a larger seed. */
  env?: Record<string, string>;
}

/** A fresh reference server on a free port, with its own seeded database, serving the web build. */
export async function startReferenceServer(
  options: ReferenceServerOptions = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'domivo-e2e-'));
  const env = {
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_ROOT: options.webRoot ?? path.join(ROOT, 'dist'),
    DEMO_PHONE,
    DEMO_PASSWORD,
    DATABASE_URL: '',
    ...options.env,
  };
  let { child, url } = await spawnServer(env);
  let running = true;
  const kill = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let stopped = false;
  return {
    url,
    dataDir,
    async stop() {
      if (stopped) return;
      stopped = true;
      if (running) await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async pause() {
      if (!running) return;
      running = false;
      await kill();
    },
    async resume() {
      if (running || stopped) return;
      // The same port, so that the page's own origin reaches it again.
      ({ child, url } = await spawnServer({ ...env, PORT: new URL(url).port }));
      running = true;
    },
  };
}

async function spawnServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/src/main.ts')],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${seen}`)), 30_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${seen}`));
    });
  });
  return { child, url };
}
