import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
// The address line and the lines after it arrive in one write; wait for the last of them.
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)\ndemo agent phone: .*\n/;

interface Started {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
}

/**
 * Starts main.ts the way the browser-test runner does (tsx's runner, which passes signals on to
 * the server's process), or as `npm start` does (tsx loaded into the server's own process), and
 * waits for its address line.
 */
function startMain(env: Record<string, string>, asStartScript = false): Promise<Started> {
  const args = asStartScript
    ? ['--import', 'tsx', 'server/src/main.ts']
    : [TSX, 'server/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      // Blank settings count as unset: the caller's own environment must not leak in.
      DATABASE_URL: '',
      DEMO_PASSWORD: '',
      PUBLIC_BASE_URL: '',
      HOST: '',
      WEB_ROOT: path.join(os.tmpdir(), 'domivo-no-web-build'),
      PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const output = () => text;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = LISTENING.exec(text);
      if (match) resolve({ child, baseUrl: match[1], output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`main.ts exited with ${code}: ${text}`)));
  });
}

/** Resolves once the server takes no new connection (it asks again every 20 ms, for 10 s). */
async function refusingConnections(baseUrl: string): Promise<void> {
  const { port } = new URL(baseUrl);
  for (let tries = 0; tries < 500; tries++) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the server still takes connections');
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An exit event that has already fired does not come again; waiting for it would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('main.ts', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-main-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('prints its address and shows a generated password only on the first start', async () => {
    const first = await startMain({ DATA_DIR: dataDir, DEMO_PHONE: '13700000000' });
    let generated: string | undefined;
    try {
      expect(first.output()).toContain('demo agent phone: 13700000000');
      generated = /password \(generated now, shown once\): (\S+)/.exec(first.output())?.[1];
      expect(generated).toBeDefined();
      const login = await fetch(`${first.baseUrl}/domivo/api/app/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13700000000', password: generated }),
      });
      expect((await login.json()).code).toBe(200);
    } finally {
      await stop(first.child);
    }
    // Splitting around n occurrences gives n + 1 parts, so 2 - 1 = 1 means printed exactly once.
    expect(first.output().split(generated!).length - 1).toBe(1);

    const second = await startMain({ DATA_DIR: dataDir, DEMO_PHONE: '13700000000' });
    await stop(second.child);
    expect(second.output()).not.toContain('password');
  }, 90_000);

  it('on SIGTERM, however often told, answers the request in flight, closes the database, says so in one line and exits 0', async () => {
    const ownData = path.join(dataDir, 'stop');
    const started = await startMain({ DATA_DIR: ownData, DEMO_PASSWORD: 'stop-test-secret' }, true);
    const before = started.output();
    const exited = new Promise<number | null>((resolve) => started.child.once('exit', resolve));
    const body = JSON.stringify({ phone: '13800000000', password: 'stop-test-secret' });
    // The server asks for the body ("100 Continue") once it has taken the request in.
    const request = http.request(`${started.baseUrl}/domivo/api/app/user/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        expect: '100-continue',
      },
    });
    const answer = new Promise<{ status?: number; connection?: string; text: string }>(
      (resolve, reject) => {
        request.on('response', (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () =>
            resolve({ status: res.statusCode, connection: res.headers.connection, text }),
          );
        });
        request.on('error', reject);
      },
    );
    await new Promise<void>((resolve) => request.once('continue', () => resolve()));
    // Told more than once: a terminal's Ctrl-C reaches the server and the start script, which
    // passes it on too.
    for (const signal of ['SIGTERM', 'SIGTERM', 'SIGINT'] as const) started.child.kill(signal);
    // Stopping: the server takes no new connection, while the one in flight goes on.
    await refusingConnections(started.baseUrl);
    request.end(body);

    const { status, connection, text } = await answer;
    expect(status).toBe(200);
    // The connection ends with the answer rather than holding the stop up while it idles.
    expect(connection).toBe('close');
    expect(JSON.parse(text).code).toBe(200);
    expect(await exited).toBe(0);
    const after = started.output().slice(before.length).trim().split('\n');
    expect(after).toEqual([expect.stringMatching(/^domivo server stopped \(SIG(TERM|INT)\)/)]);
    expect(after[0]).toContain('requests in flight answered, database closed');
  }, 60_000);

  it('refuses a malformed PORT with a message', async () => {
    await expect(startMain({ DATA_DIR: dataDir, PORT: 'eighty' })).rejects.toThrow(
      /PORT must be a whole number/,
    );
  }, 30_000);
});
