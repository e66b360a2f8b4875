// Runs every benchmark under bench/; each prints its figures as "name: value" lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();
let failed = false;
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const result = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', `bench/${file}`], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
