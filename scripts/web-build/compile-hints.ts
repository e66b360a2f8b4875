// V8 compiles a function the first time it is called, on the main thread, unless a script says that
// its functions run as it loads: then they are all compiled while the script streams in, on a
// background thread, and the main thread only runs them. Every script of the web build is loaded
// when its code is about to run (the start scripts draw and hydrate the sign-in screen; a lazy
// screen's scripts load as it opens, the home shell's as the agent signs in), so the build marks
// them all. Other browsers read the hint as a comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** V8's explicit compile hint for a whole script, on its first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint on its first line (once, however often it is marked). */
export function withCompileHint(script: string): string {
  return script.startsWith(`${COMPILE_HINT}\n`) ? script : `${COMPILE_HINT}\n${script}`;
}

/** Marks every script of the build in `outDir`; returns them, relative to it. None fails. */
export function hintScripts(outDir: string): string[] {
  const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  if (scripts.length === 0) throw new Error(`the web build in ${outDir} has no script to hint`);
  for (const script of scripts) {
    const file = path.join(outDir, script);
    writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
  }
  return scripts;
}
