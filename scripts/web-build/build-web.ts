// The web build: Expo's export, its shared script moved from the start to the first lazy screen,
// the Chinese text face named, its scripts marked to be compiled as they stream in and compressed
// beside them for the server to send, then the sign-in screen's first frame, drawn in Node, written
// into index.html with the scripts run after it has been painted. Each step fails the build when
// the part of the export it rewrites is missing (README.md beside this file).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hintScripts } from './compile-hints';
import { deferSharedChunk } from './defer-shared-chunk';
import { localizeNoScript } from './no-script';
import { paintBeforeScripts } from './paint-before-scripts';
import { precompressFolder } from './precompress';
import { prerenderFirstFrame } from './prerender-first-frame';
import { withTextFont } from './text-font';
import { isWebBuildCurrent, webBuildStamp, writeWebBuildStamp } from './web-build-stamp';

function expoExport(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

/** Expo's web export of the project in `projectDir`, alone, its scripts compressed beside them. */
export function exportWeb(projectDir: string, outDir: string): void {
  expoExport(projectDir, outDir);
  precompressFolder(outDir);
}

/** The web build of the project in `projectDir`; `exportTo` makes Expo's export (tests give their own). */
export async function buildWeb(
  projectDir: string,
  outDir: string,
  exportTo: (projectDir: string, outDir: string) => void = expoExport,
): Promise<void> {
  exportTo(projectDir, outDir);
  const index = path.join(outDir, 'index.html');
  writeFileSync(
    index,
    withTextFont(deferSharedChunk(localizeNoScript(readFileSync(index, 'utf8')))),
  );
  hintScripts(outDir);
  precompressFolder(outDir);
  await prerenderFirstFrame(projectDir, outDir);
  writeFileSync(index, paintBeforeScripts(readFileSync(index, 'utf8')));
}

/**
 *   tsx scripts/web-build/build-web.ts [outDir] [--if-changed]
 * With --if-changed (npm start), a build made from the same inputs is kept as it is.
 */
async function main(args: string[]): Promise<void> {
  const outDir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  const shown = path.relative(process.cwd(), outDir) || '.';
  const stamp = webBuildStamp(process.cwd(), process.env);
  if (args.includes('--if-changed') && isWebBuildCurrent(outDir, stamp)) {
    console.log(`Web app in ${shown} is up to date: no source of it changed since it was built.`);
    return;
  }
  console.log('Building the web app…');
  await buildWeb(process.cwd(), outDir);
  writeWebBuildStamp(outDir, stamp);
  console.log(`Web app built into ${shown}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
