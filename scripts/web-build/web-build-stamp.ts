// Whether the web build in a folder was made from the sources as they are now: a hash of everything
// the build reads, written beside the build, so that a warm `npm start` skips a build of seconds
// when nothing it is made from has changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What the web build is made from, relative to the project: the app's code and pictures, its
 * configs and locked packages (the first frame is drawn with them too), and the build's own scripts
 * (with the compression they share with the server). Tests are left out: no build reads them.
 */
export const WEB_BUILD_INPUTS: readonly string[] = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/web-build',
  'server/src/content-encoding.ts',
];

/** A dot file, which the server does not serve. */
export const STAMP_FILE = '.web-build-stamp';

const isTest = (name: string) => /\.test\.[jt]sx?$/.test(name);

function inputFiles(projectDir: string, relative: string): string[] {
  const full = path.join(projectDir, relative);
  const stat = statSync(full, { throwIfNoEntry: false });
  if (stat === undefined) return [];
  if (!stat.isDirectory()) return [relative];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => !isTest(entry.name))
    .flatMap((entry) => inputFiles(projectDir, path.join(relative, entry.name)));
}

/**
 * The stamp of a build made now: every input file (path and content), the build settings read
 * from the environment (EXPO_PUBLIC_*) and the Node version.
 */
export function webBuildStamp(
  projectDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const hash = createHash('sha256');
  const files = WEB_BUILD_INPUTS.flatMap((input) => inputFiles(projectDir, input)).sort();
  for (const file of files) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(projectDir, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}`);
  hash.update([...settings, `node=${process.version}`].join('\n'));
  return hash.digest('hex');
}

/** Whether `outDir` holds a whole build stamped with `stamp`. */
export function isWebBuildCurrent(outDir: string, stamp: string): boolean {
  if (!existsSync(path.join(outDir, 'index.html'))) return false;
  const file = path.join(outDir, STAMP_FILE);
  return existsSync(file) && readFileSync(file, 'utf8').trim() === stamp;
}

/** Marks a finished build with the stamp of the inputs it was made from. */
export function writeWebBuildStamp(outDir: string, stamp: string): void {
  writeFileSync(path.join(outDir, STAMP_FILE), `${stamp}\n`);
}
