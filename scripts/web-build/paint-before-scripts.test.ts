/**
 * @jest-environment jsdom
 */
import { PAINT_WAIT_MS, paintBeforeScripts, scriptsAfterPaintScript } from './paint-before-scripts';

const SOURCES = [
  '/_expo/static/js/web/__expo-metro-runtime-1a.js',
  '/_expo/static/js/web/index-3c.js',
];
/**
 * paintBeforeScripts matches only tags written like these, src and then defer with nothing between
 * or after; with no match it throws.
 */
const EXPORTED =
  '<!DOCTYPE html><html><head></head><body><div id="root"><p>frame</p></div>' +
  SOURCES.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

/**
 * Looks in the body only, where the loader appends its scripts; the preload links go to the head
 * and are not counted.
 */
const inserted = () =>
  [...document.body.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.async]);

describe('paintBeforeScripts', () => {
  it('takes the scripts out of the page and leaves them to the loader, in order', () => {
    const html = paintBeforeScripts(EXPORTED);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('script[src], link[rel="preload"]')).toHaveLength(0);
    expect(doc.body.lastElementChild?.textContent).toBe(scriptsAfterPaintScript(SOURCES));
    expect(doc.getElementById('root')?.innerHTML).toBe('<p>frame</p>');
  });
});

describe('the page loader', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it('preloads the scripts at once and runs them only once a frame has been painted, in order, once', () => {
    // The mock collects the callbacks instead of running them, so the test decides when a frame
    // happens.
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    window.eval(scriptsAfterPaintScript(SOURCES));
    const preloads = [...document.head.querySelectorAll('link')];
    expect(preloads.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])).toEqual(
      SOURCES.map((src) => ['preload', 'script', src]),
    );
    expect(inserted()).toEqual([]);
    frames.forEach((callback) => callback(0));
    // The frame's callback queues the start behind that frame's paint.
    expect(inserted()).toEqual([]);
    // The frame's callback calls setTimeout without a delay, so advancing by 0 runs start while
    // the fallback timer is still waiting.
    jest.advanceTimersByTime(0);
    // A script element inserted from code is async unless told otherwise; false is what keeps the
    // execution order.
    expect(inserted()).toEqual(SOURCES.map((src) => [src, false]));
    // Now the fallback timer calls start a second time. The started flag makes it return, so there
    // are two scripts and not four.
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    expect(inserted()).toHaveLength(SOURCES.length);
    frame.mockRestore();
  });

  it('starts after a while on a page that does not paint (opened in the background)', () => {
    // Hands out a handle but never calls back, which leaves the fallback timer as the one way to
    // start.
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    window.eval(scriptsAfterPaintScript(SOURCES));
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(inserted()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(inserted()).toHaveLength(SOURCES.length);
    frame.mockRestore();
  });
});
