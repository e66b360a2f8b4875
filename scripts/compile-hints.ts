// V8 compiles a function the first time it is called, on the main thread, unless a script says that
// its functions run as it loads: then they are all compiled while the script streams in, on a
// background thread, and the main thread only runs them. The start scripts are such scripts (they
// draw and hydrate the sign-in screen), so the build marks them; the lazy screens' scripts are left
// to V8, since most of their code waits for the agent. Browsers without the hint ignore a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** V8's explicit compile hint for a whole script, on its first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint on its first line (once, however often it is marked). */
export function withCompileHint(script: string): string {
  return script.startsWith(`${COMPILE_HINT}\n`) ? script : `${COMPILE_HINT}\n${script}`;
}

/** Marks the build's scripts at the given page paths ("/_expo/static/js/web/index-….js"). */
export function hintScripts(outDir: string, sources: string[]): void {
  const root = path.resolve(outDir);
  for (const source of sources) {
    const file = path.join(root, source);
    if (!file.startsWith(root + path.sep)) throw new Error(`script outside the build: ${source}`);
    writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
  }
}
