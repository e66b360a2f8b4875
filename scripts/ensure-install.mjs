// Installs the locked dependencies when they are missing or older than the lockfile. A fresh
// install takes some minutes and npm tells every step of it (a line per package fetched, the
// database driver's compiler output): the whole of it goes to a log file, and the screen shows a
// line per phase and one every so often, so that the install never looks stuck. In CI, whose files
// go with its run, the whole log is shown as well.
import { spawn } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { createWriteStream, existsSync, readFileSync, statSync } from 'node:fs';

/** The install's whole log, beside package.json (ignored by git, as every *.log). */
export const INSTALL_LOG = 'install.log';

const HEARTBEAT_MS = 15_000;

/**
 * Where prebuild-install fetches the database driver's prebuilt binary: a mirror set in npm's
 * config, or the driver's release downloads.
 */
export function prebuiltHost(env) {
  const mirror =
    env.npm_config_better_sqlite3_binary_host ?? env.npm_config_better_sqlite3_binary_host_mirror;
  if (mirror) {
    try {
      return new URL(mirror).hostname;
    } catch {
      // not a URL: the default host
    }
  }
  return 'github.com';
}

/** Whether the machine knows the host's address: a name lookup, never a connection. */
async function resolves(host) {
  const timeout = new Promise((resolve) => setTimeout(() => resolve(false), 2_000).unref());
  return Promise.race([
    lookup(host).then(
      () => true,
      () => false,
    ),
    timeout,
  ]);
}

/**
 * Settings for the install's npm: where the prebuilt binary's host cannot be reached (its name does
 * not resolve, as on a machine that reaches only the package registry), the driver is compiled
 * without a download attempt that would end in an alarming warning first. A setting of one's own
 * (npm_config_build_from_source) is kept.
 */
export async function installSettings(env, isKnown = resolves) {
  if (env.npm_config_build_from_source !== undefined) return {};
  return (await isKnown(prebuiltHost(env)))
    ? {}
    : { npm_config_build_from_source: 'better-sqlite3' };
}

/**
 * What a line of npm's output starts, if anything: the fetching of packages, or the install script
 * of one package ("> better-sqlite3@12.11.1 install", with --foreground-scripts).
 */
export function installPhase(line) {
  if (/^npm http fetch /.test(line)) return { kind: 'fetch' };
  const script = /^> (@?[^@\s]+)@\S+ (preinstall|install|postinstall)$/.exec(line.trim());
  if (script) return { kind: 'script', name: script[1] };
  return undefined;
}

const SLOW_BUILDS = { 'better-sqlite3': 'the database driver, compiled in about a minute' };

/** Runs npm ci with its whole output in the log; resolves with its exit code. */
function runInstall(env, show) {
  const log = createWriteStream(INSTALL_LOG);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  let fetched = 0;
  let building;
  const built = new Set();
  const heartbeat = setInterval(() => {
    show(
      building === undefined
        ? `  … ${fetched} packages fetched (${seconds()} s)`
        : `  … still building ${building} (${seconds()} s)`,
    );
  }, HEARTBEAT_MS);

  const child = spawn(
    'npm',
    ['ci', '--no-audit', '--no-fund', '--foreground-scripts', '--loglevel=http'],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let rest = '';
  const onData = (chunk) => {
    log.write(chunk);
    if (process.env.CI) process.stdout.write(chunk);
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const phase = installPhase(line);
      if (phase?.kind === 'fetch') {
        if (fetched++ === 0) show('  fetching packages…');
      } else if (phase?.kind === 'script' && !built.has(phase.name)) {
        built.add(phase.name);
        building = phase.name;
        const note = SLOW_BUILDS[phase.name];
        show(`  building ${phase.name}${note ? ` (${note})` : ''}…`);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  // Stopped meanwhile (Ctrl-C, SIGTERM): npm stops too rather than going on alone.
  let stoppedBy;
  const stop = (signal) => {
    stoppedBy = signal;
    child.kill(signal);
  };
  const signals = ['SIGINT', 'SIGTERM'];
  for (const signal of signals) process.on(signal, stop);
  return new Promise((resolve) => {
    const done = (code, signal) => {
      clearInterval(heartbeat);
      for (const name of signals) process.off(name, stop);
      log.end(() => resolve({ code, signal, seconds: seconds() }));
    };
    child.on('error', (error) => {
      log.write(`${String(error)}\n`);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? 1, stoppedBy ?? signal ?? undefined));
  });
}

const INSTALLED = 'node_modules/.package-lock.json';

/**
 * Whether node_modules holds what package-lock.json locks. npm's own record of the install is newer
 * than the lockfile, or (a lockfile checked out again, or laid down after the install) it lists
 * the same packages at the same versions; packages that the lockfile marks optional may be absent
 * (those of other platforms).
 */
export function isInstalled() {
  if (!existsSync(INSTALLED)) return false;
  if (statSync(INSTALLED).mtimeMs >= statSync('package-lock.json').mtimeMs) return true;
  try {
    const locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(INSTALLED, 'utf8')).packages ?? {};
    const lockedOk = Object.entries(locked).every(
      ([name, entry]) =>
        name === '' ||
        (name in installed ? installed[name].version === entry.version : entry.optional === true),
    );
    return lockedOk && Object.keys(installed).every((name) => name in locked);
  } catch {
    return false;
  }
}

export async function ensureInstalled() {
  if (isInstalled()) return;
  const show = (line) => console.log(line);
  show(
    `Installing dependencies (npm ci); a fresh clone takes a few minutes, the whole log goes to ${INSTALL_LOG}.`,
  );
  const settings = await installSettings(process.env);
  if (settings.npm_config_build_from_source) {
    show('  the prebuilt database driver cannot be downloaded here: it is compiled instead');
  }
  const { code, signal, seconds } = await runInstall(settings, show);
  if (signal !== undefined) {
    console.error(`Install stopped (${signal}); what npm printed so far is in ${INSTALL_LOG}.`);
    process.exit(1);
  }
  if (code !== 0) {
    const tail = readFileSync(INSTALL_LOG, 'utf8').trimEnd().split('\n').slice(-30);
    console.error(
      [
        `npm ci failed (exit ${code}); its last lines, the whole of it in ${INSTALL_LOG}:`,
        ...tail,
      ].join('\n'),
    );
    process.exit(code);
  }
  show(`Dependencies installed in ${seconds} s.`);
}
