// With the first frame in index.html, the page should show it before the app's scripts take the
// main thread. Deferred scripts that have already arrived run as soon as the page is parsed, often
// before the browser has painted anything. Here the scripts are fetched as soon as the page has been
// parsed (preloaded: the browser compiles them as they stream in, while it lays out and paints the
// frame, which needs nothing from the network) and run once the frame has been painted, in their
// order. Preload links in the head, found while the page itself still loads, made Lighthouse's
// simulated time to interactive later (about 2100 against 1970 ms); requested from the end of the
// body they did not.

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The longest the scripts wait for a paint (a page opened in the background paints late). */
export const PAINT_WAIT_MS = 1000;

/**
 * The page script that preloads the given scripts at once and runs them, in order, once the page has
 * painted.
 */
export function scriptsAfterPaintScript(sources: string[]): string {
  return [
    '(function(){',
    `var sources=${JSON.stringify(sources)},started=false;`,
    'sources.forEach(function(src){',
    "var l=document.createElement('link');l.rel='preload';l.setAttribute('as','script');l.href=src;",
    'document.head.appendChild(l);',
    '});',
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

/**
 * index.html with its deferred scripts fetched at once and run after the first paint. A page
 * without such script tags fails: its scripts would otherwise run before the first paint again.
 */
export function paintBeforeScripts(indexHtml: string): string {
  const sources = [...indexHtml.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html has no deferred script (src, defer)');
  if (!indexHtml.includes('</body>')) throw new Error('index.html has no body');
  return indexHtml
    .replace(DEFERRED_SCRIPT, '')
    .replace('</body>', () => `<script>${scriptsAfterPaintScript(sources)}</script></body>`);
}
