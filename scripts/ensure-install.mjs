import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Installs the locked dependencies when they are missing or older than the lockfile. npm's own
 * progress is shown: a line for each package fetched and the output of each package's build (the
 * database driver compiles for about a minute), so a first install of some minutes never looks stuck.
 */
export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci); a fresh clone takes a few minutes…');
    execSync('npm ci --no-audit --no-fund --foreground-scripts --loglevel=http', {
      stdio: 'inherit',
    });
  }
}
