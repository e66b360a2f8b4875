// Every setting that the code reads from the environment has its row in one of the README's
// settings tables.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'server/src',
  'scripts',
  'bench',
  'e2e',
  'app.config.ts',
  'metro.config.js',
  'playwright.config.ts',
];
/** Read from the environment, but nobody's setting: the system's own, or passed between our processes. */
const NOT_SETTINGS = new Set(['PATH', 'HOME', 'NODE_ENV', 'BODY_FILE']);

/** Folders of packages and of what the benchmarks build: nobody's source. */
const GENERATED = new Set(['node_modules', '.out']);

function sourceFiles(relative: string): string[] {
  const full = path.join(ROOT, relative);
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => !GENERATED.has(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name))
    .flatMap((entry) => sourceFiles(path.join(relative, entry.name)))
    .filter((file) => /\.(m?[jt]sx?)$/.test(file));
}

/** Names read as `env.NAME`, `env['NAME']` or `env?.NAME`, whatever the object is called. */
export function settingsRead(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(
    /\benv\??\.([A-Za-z_][A-Za-z0-9_]*)|\benv\[['"]([^'"]+)['"]\]/g,
  )) {
    const name = match[1] ?? match[2];
    if (/^(?:[A-Z][A-Z0-9_]*|npm_config_[a-z0-9_]+)$/.test(name)) names.add(name);
  }
  return [...names];
}

describe('the README', () => {
  it('finds the settings a module reads, however it spells the read', () => {
    expect(
      settingsRead(
        "const a = process.env.PORT; const b = env.DATA_DIR; env['SEED_HOUSES']; env?.npm_config_x; env.other;",
      ).sort(),
    ).toEqual(['DATA_DIR', 'PORT', 'SEED_HOUSES', 'npm_config_x']);
  });

  it('has a row in a settings table for every setting the code reads', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const rows = readme.split('\n').filter((line) => line.startsWith('|'));
    const read = new Map<string, string>();
    for (const file of SOURCES.flatMap(sourceFiles)) {
      for (const name of settingsRead(readFileSync(path.join(ROOT, file), 'utf8'))) {
        if (!NOT_SETTINGS.has(name) && !read.has(name)) read.set(name, file);
      }
    }
    expect(read.size).toBeGreaterThan(20);
    const missing = [...read]
      .filter(([name]) => !rows.some((row) => row.includes(`\`${name}\``)))
      .map(([name, file]) => `${name} (read in ${file})`);
    expect(missing).toEqual([]);
  });
});
