/**
 * The web build's index.html carries the sign-in screen's first frame, drawn at build time, so that
 * the agent sees it while the scripts are still loading. Until the app has drawn the real screen,
 * a small script in the page records taps on the frame's controls; the app replays them once its
 * navigation is ready, so that a tap made early is not lost.
 */

/** Marks the build-time frame's top elements; React replaces them when it first draws the root. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/** The controls a tap is recorded for, counted in document order inside the root. */
export const TAPPABLE_SELECTOR = '[role="button"],[role="link"],[role="checkbox"]';

/** Where the page's script keeps the recorded taps. */
export const FIRST_FRAME_TAPS = '__firstFrameTaps';

export interface FirstFrameTap {
  /** Position of the control among the root's tappable controls. */
  index: number;
  /** The control's text, checked again before the tap is replayed. */
  text: string;
}

/** The page script that records taps on the build-time frame; it runs before the body is parsed. */
export function firstFrameRecorderScript(): string {
  const selector = JSON.stringify(TAPPABLE_SELECTOR);
  const frame = JSON.stringify(`[${FIRST_FRAME_ATTRIBUTE}]`);
  return [
    '(function(){',
    `var taps=window[${JSON.stringify(FIRST_FRAME_TAPS)}]=[];`,
    "document.addEventListener('click',function(e){",
    'var t=e.target;',
    `if(!t||!t.closest||!t.closest(${frame}))return;`,
    `var c=t.closest(${selector});`,
    'if(!c)return;',
    `var all=document.getElementById('root').querySelectorAll(${selector});`,
    'taps.push({index:Array.prototype.indexOf.call(all,c),text:c.textContent});',
    '},true);',
    '})();',
  ].join('');
}

/**
 * Replays the taps made on the build-time frame on the controls the app has drawn in its place. A
 * control whose text differs is skipped: the screen has changed and the tap no longer means the
 * same. Without a build-time frame (phones, a build without one) there is nothing to replay.
 */
export function replayFirstFrameTaps(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const holder = window as unknown as Record<string, FirstFrameTap[] | undefined>;
  const taps = holder[FIRST_FRAME_TAPS];
  delete holder[FIRST_FRAME_TAPS];
  const root = document.getElementById('root');
  if (!taps?.length || !root) return;
  const controls = root.querySelectorAll<HTMLElement>(TAPPABLE_SELECTOR);
  for (const tap of taps) {
    const control = controls[tap.index];
    if (control && control.textContent === tap.text) control.click();
  }
}
