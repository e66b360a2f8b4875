/**
 * @jest-environment jsdom
 */
import {
  LOAD_BUNDLE_GLOBAL,
  deferSharedChunk,
  sharedChunkLoaderScript,
} from './defer-shared-chunk';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-2b.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-3c.js" defer></script>';
const exported = (scripts: string) =>
  `<!DOCTYPE html><html><head></head><body><div id="root"></div>${scripts}</body></html>`;

type Loader = (path: string) => Promise<void>;
/**
 * The same window object under a looser type, so an assignment through it reaches the setter that
 * the page script defines.
 */
const holder = window as unknown as Record<string, Loader | undefined>;
/**
 * A failed script's tag stays in the head, so the number of tags is the number of attempts since
 * startPage cleared it.
 */
const sharedScripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src.includes('__common'));
/**
 * A timer runs after the promise callbacks already waiting, so a load that completes too early
 * would show by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** Runs the page script, then sets the runtime's loader the way Expo's runtime does. */
function startPage(loaded: () => Promise<void> = () => Promise.resolve()) {
  document.head.innerHTML = '';
  // The page script is text: run here as the page runs it.
  new Function(sharedChunkLoaderScript('/_expo/static/js/web/__common-2b.js'))();
  const load = jest.fn<Promise<void>, [string]>(loaded);
  // This assignment must come after the page script: it fires the setter, which puts the wrapped
  // loader in the global's place. The bare mock is returned, so its calls show what the wrapper
  // passes on.
  holder[LOAD_BUNDLE_GLOBAL] = load;
  return load;
}

describe('deferSharedChunk', () => {
  it('takes the shared script out of the start and keeps the others in order', () => {
    const html = deferSharedChunk(exported(RUNTIME + SHARED + ENTRY));
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const sources = [...doc.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'));
    expect(sources).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1a.js',
      '/_expo/static/js/web/index-3c.js',
    ]);
    // The address is still in the page, now as text inside the inline loader.
    expect(html).toContain('/_expo/static/js/web/__common-2b.js');
  });
});

describe('the page loader', () => {
  afterEach(() => delete holder[LOAD_BUNDLE_GLOBAL]);

  it('loads the shared script once, beside the screen scripts; a screen is in once both are', async () => {
    const load = startPage();
    const settled: string[] = [];
    const first = holder[LOAD_BUNDLE_GLOBAL]!('/a.js').then(() => settled.push('/a.js'));
    const second = holder[LOAD_BUNDLE_GLOBAL]!('/b.js').then(() => settled.push('/b.js'));
    await flush();
    expect(load.mock.calls).toEqual([['/a.js'], ['/b.js']]);
    expect(sharedScripts()).toHaveLength(1);
    // Both screen scripts are in by now, since the mock resolves at once; only the shared script
    // holds the screens back.
    expect(settled).toEqual([]);

    // The test fires the load event itself, in place of a real fetch.
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(settled).toEqual(['/a.js', '/b.js']);

    await holder[LOAD_BUNDLE_GLOBAL]!('/c.js');
    // The promise of the first load is kept once it has resolved, so a later screen adds no second
    // tag.
    expect(sharedScripts()).toHaveLength(1);
    expect(load).toHaveBeenLastCalledWith('/c.js');
  });

  it('fails the screen when the shared script does not load, and tries again on the next', async () => {
    const load = startPage();
    const failed = holder[LOAD_BUNDLE_GLOBAL]!('/a.js');
    // The error handler forgets the failed promise before it rejects, which is what lets the next
    // call add a new tag.
    sharedScripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('shared script not loaded');

    const retried = holder[LOAD_BUNDLE_GLOBAL]!('/a.js');
    expect(sharedScripts()).toHaveLength(2);
    sharedScripts()[1].dispatchEvent(new Event('load'));
    await retried;
    // The screen's own script is requested on both attempts, because the wrapper starts the two
    // loads together and does not wait for the shared one first.
    expect(load.mock.calls).toEqual([['/a.js'], ['/a.js']]);
  });

  it('fails the screen when its own script does not load', async () => {
    startPage(() => Promise.reject(new Error('screen script not loaded')));
    const failed = holder[LOAD_BUNDLE_GLOBAL]!('/a.js');
    // The shared script succeeds here, so the rejection can only come from the runtime's loader.
    sharedScripts()[0].dispatchEvent(new Event('load'));
    await expect(failed).rejects.toThrow('screen script not loaded');
  });
});
