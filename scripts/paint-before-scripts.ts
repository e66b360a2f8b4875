// With the first frame in index.html, the page should show it before the app's scripts take the
// network and the main thread. Deferred scripts that have already arrived run as soon as the page is
// parsed, often before the browser has painted anything, and their downloads compete with the
// frame's. Here the scripts are requested once the frame has been painted (about one frame later
// than before), in their order.

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The longest the scripts wait for a paint (a page opened in the background paints late). */
export const PAINT_WAIT_MS = 1000;

/** The page script that runs the given scripts, in order, once the page has painted. */
export function scriptsAfterPaintScript(sources: string[]): string {
  return [
    '(function(){',
    `var sources=${JSON.stringify(sources)},started=false;`,
    'function start(){',
    'if(started)return;started=true;',
    'sources.forEach(function(src){',
    "var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s);",
    '});',
    '}',
    // A task queued from the next animation frame runs once that frame has been painted.
    'requestAnimationFrame(function(){setTimeout(start);});',
    `setTimeout(start,${PAINT_WAIT_MS});`,
    '})();',
  ].join('');
}

/** index.html with its deferred scripts requested and run after the first paint. */
export function paintBeforeScripts(indexHtml: string): string {
  const sources = [...indexHtml.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) return indexHtml;
  if (!indexHtml.includes('</body>')) throw new Error('index.html has no body');
  return indexHtml
    .replace(DEFERRED_SCRIPT, '')
    .replace('</body>', () => `<script>${scriptsAfterPaintScript(sources)}</script></body>`);
}
