// One command for a fresh clone: install, build the web app (again only when a source of it
// changed), start the reference server serving app and API on one port (PORT, default 8080).
import { spawn, spawnSync } from 'node:child_process';

import { ensureInstalled } from './ensure-install.mjs';

await ensureInstalled();
// Built again only when a source of it changed since the last build (scripts/web-build/web-build-stamp.ts).
const build = spawnSync(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'scripts/web-build/build-web.ts', 'dist', '--if-changed'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// tsx is loaded into the server's own process rather than through its runner, whose parent
// process kills the server outright when two signals arrive close together (a terminal's Ctrl-C
// reaches this script and the server alike, and this script passes it on).
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { WEB_ROOT: 'dist', ...process.env },
});
// The server finishes what is in flight, closes the database and says so; this waits for it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
