// Everything CI runs: typecheck, lint, format, unit and component tests, server tests, the web and
// native exports, and the browser journeys. Prints "N passed, N failed" as its last line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();
mkdirSync('test-results', { recursive: true });

const totals = { passed: 0, failed: 0 };
const lines = [];

function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args, env) {
  const ok = run(command, args, env);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  return ok;
}

function suite(name, command, args, reportFile, count, env) {
  rmSync(reportFile, { force: true });
  const ok = run(command, args, env);
  let passed = 0;
  let failed = 0;
  if (existsSync(reportFile))
    ({ passed, failed } = count(JSON.parse(readFileSync(reportFile, 'utf8'))));
  // A runner that failed without reporting a failed test (a crash, a broken config) still fails.
  if (!ok && failed === 0) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${failed === 0 ? 'ok  ' : 'FAIL'} ${name}: ${passed} passed, ${failed} failed`);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
suite(
  'unit, component and server tests',
  'npx',
  ['jest', '--ci', '--json', '--outputFile=test-results/jest.json'],
  'test-results/jest.json',
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites }),
);
const webBuilt = check('web export', process.execPath, [
  'node_modules/tsx/dist/cli.mjs',
  'scripts/build-web.ts',
  'dist',
]);
for (const platform of ['android', 'ios']) {
  const out = path.join(tmpdir(), `domivo-export-${platform}`);
  check(`${platform} export`, 'npx', [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    out,
  ]);
  rmSync(out, { recursive: true, force: true });
}
if (webBuilt) {
  suite('browser journeys', 'npx', ['playwright', 'test'], 'test-results/e2e.json', (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
} else {
  totals.failed += 1;
  lines.push('FAIL browser journeys: not run, the web export failed');
}

console.log(`\n${lines.join('\n')}`);
writeFileSync('test-results/summary.json', JSON.stringify(totals));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
