// Expo's web export gathers every module that two lazily loaded screens share (the list, gesture,
// animation and image libraries) into one shared script, and index.html loads it before the first
// screen although the first screen uses none of it. This moves it to the first lazy load: the page
// no longer loads the script at start; the first time the app loads a screen's script, the shared
// one is loaded (once) beside it, and the screen's load completes once both are in, so that the
// screen's modules find what they require. A lazy script only defines its modules (nothing runs
// until the screen is required), so the two may arrive in either order.

/** Expo's shared chunk among the export's script tags. */
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;

/** The global through which Expo's runtime loads a lazy screen's script. */
export const LOAD_BUNDLE_GLOBAL = '__loadBundleAsync';

/**
 * The page script: it stands in for the loader global until Expo's runtime sets it, and then wraps
 * the runtime's loader so that each load also waits for the shared script, fetched at the same time.
 */
export function sharedChunkLoaderScript(sharedUrl: string): string {
  const name = JSON.stringify(LOAD_BUNDLE_GLOBAL);
  return [
    '(function(){',
    'var shared;',
    'function loadShared(){',
    'return shared||(shared=new Promise(function(resolve,reject){',
    "var s=document.createElement('script');",
    `s.src=${JSON.stringify(sharedUrl)};`,
    's.onload=function(){resolve();};',
    "s.onerror=function(){shared=undefined;reject(new Error('shared script not loaded'));};",
    'document.head.appendChild(s);',
    '}));',
    '}',
    `Object.defineProperty(window,${name},{configurable:true,set:function(load){`,
    `Object.defineProperty(window,${name},{configurable:true,writable:true,value:function(path){`,
    'return Promise.all([loadShared(),load(path)]).then(function(){});',
    '}});',
    '}});',
    '})();',
  ].join('');
}

/**
 * index.html without the shared script at start, and with the loader that brings it on first use.
 * An export without that script tag fails: the step would otherwise be skipped without a word.
 */
export function deferSharedChunk(indexHtml: string): string {
  const match = SHARED_SCRIPT.exec(indexHtml);
  if (!match) {
    throw new Error(
      'index.html has no deferred script of the modules the lazy screens share (__common-*.js)',
    );
  }
  return indexHtml.replace(
    SHARED_SCRIPT,
    () => `<script>${sharedChunkLoaderScript(match[1])}</script>`,
  );
}
