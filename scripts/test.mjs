// Everything CI runs: typecheck, lint, format, unit and component tests, server tests, the web and
// native exports, and the browser journeys. Prints "N passed, N failed" as its last line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureInstalled } from './ensure-install.mjs';
import { startCluster } from './pg-cluster.mjs';

await ensureInstalled();
mkdirSync('test-results', { recursive: true });

const totals = { passed: 0, failed: 0 };
const lines = [];

/**
 * Blocks until the command ends, so steps run one after another. The given env wins over the
 * inherited one. A command that was killed or could not start has a null status and counts as
 * failed.
 */
function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Counts the whole command as one test, whatever it examined.
 */
function check(name, command, args, env) {
  const ok = run(command, args, env);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  return ok;
}

/**
 * Counts single tests from the runner's JSON report, which the count function turns into passed
 * and failed. The old report is deleted first; otherwise a runner that crashed early would be
 * credited with the previous run's numbers.
 */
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
// The app's tests run twice, under the iOS and the Android preset; each project's count is shown.
rmSync('test-results/jest-projects.json', { force: true });
suite(
  'unit, component and server tests',
  'npx',
  [
    'jest',
    '--ci',
    '--json',
    '--outputFile=test-results/jest.json',
    '--reporters=default',
    '--reporters=./jest/project-counts.js',
  ],
  'test-results/jest.json',
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites }),
);
if (existsSync('test-results/jest-projects.json')) {
  const projects = JSON.parse(readFileSync('test-results/jest-projects.json', 'utf8'));
  const names = { app: 'iOS', android: 'Android', node: 'Node' };
  const parts = Object.entries(projects).map(
    ([name, c]) => `${names[name] ?? name} ${c.passed} passed, ${c.failed} failed`,
  );
  lines[lines.length - 1] += ` (${parts.join('; ')})`;
}
// The server tests again on PostgreSQL, each test server on a database of its own. Files that read
// the SQLite file themselves, or pin the server to SQLite, stay with the SQLite run.
function engineNeutralServerTests() {
  return readdirSync('server', { recursive: true })
    .map((file) => path.join('server', file))
    .filter((file) => file.endsWith('.test.ts'))
    .filter(
      (file) => !/better-sqlite3|domivo\.sqlite|DATABASE_URL: ''/.test(readFileSync(file, 'utf8')),
    )
    .sort();
}

/**
 * Stays undefined both when PostgreSQL is missing and when the start throws. The line pushed in
 * the catch block tells the two apart below: a failed start counts as a failure, a missing
 * installation is only noted as skipped.
 */
let cluster;
try {
  cluster = await startCluster();
} catch (error) {
  console.log(`\nPostgreSQL did not start: ${error.message}`);
  totals.failed += 1;
  lines.push('FAIL server tests on PostgreSQL: the throw-away cluster did not start');
}
if (cluster) {
  try {
    suite(
      'server tests on PostgreSQL',
      'npx',
      [
        'jest',
        '--ci',
        ...engineNeutralServerTests(),
        '--selectProjects',
        'node',
        '--json',
        '--outputFile=test-results/jest-postgres.json',
      ],
      'test-results/jest-postgres.json',
      (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites }),
      { TEST_DATABASE_URL: cluster.url },
    );
  } finally {
    // Runs even if the suite throws, for example on a report that is not valid JSON.
    cluster.stop();
  }
} else if (cluster === undefined && !lines.some((l) => l.includes('PostgreSQL'))) {
  console.log('\nPostgreSQL is not installed: the server tests ran on SQLite only.');
  lines.push('skip server tests on PostgreSQL: PostgreSQL is not installed');
}

const webBuilt = check('web export', process.execPath, [
  'node_modules/tsx/dist/cli.mjs',
  'scripts/web-build/build-web.ts',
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
