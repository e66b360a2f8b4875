/**
 * The web build's index.html carries the sign-in screen's first frame, drawn at build time, so that
 * the agent sees it while the scripts are still loading. React hydrates it: the app takes the
 * frame's elements over rather than drawing them again, so the screen is not painted twice. Until
 * the app starts, a small script in the page records taps on the frame's controls; from then on
 * React holds and replays taps itself, and the app replays the recorded ones once its navigation
 * is ready, so that a tap made early is not lost. Phones have no such frame: first-frame.ts.
 */

/** Marks the build-time frame's top element until the app has taken it over and answers taps. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/** The controls a tap is recorded for, counted in document order inside the root. */
export const TAPPABLE_SELECTOR = '[role="button"],[role="link"],[role="checkbox"]';

/** Where the page's script keeps the recorded taps, until the app takes them. */
export const FIRST_FRAME_TAPS = '__firstFrameTaps';

/** Tells Expo's web start to hydrate the root (set by the page when it carries the frame). */
export const HYDRATE_GLOBAL = '__EXPO_ROUTER_HYDRATE__';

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
    `var key=${JSON.stringify(FIRST_FRAME_TAPS)};`,
    `var taps=window[key]=[];window[${JSON.stringify(HYDRATE_GLOBAL)}]=true;`,
    "document.addEventListener('click',function(e){",
    // Once the app has taken the taps, React holds the later ones.
    'var t=e.target;',
    'if(window[key]!==taps)return;',
    `if(!t||!t.closest||!t.closest(${frame}))return;`,
    `var c=t.closest(${selector});`,
    'if(!c)return;',
    `var all=document.getElementById('root').querySelectorAll(${selector});`,
    'taps.push({index:Array.prototype.indexOf.call(all,c),text:c.textContent});',
    '},true);',
    '})();',
  ].join('');
}

let taken: FirstFrameTap[] | undefined;

/**
 * Called as the app starts, before React takes the root over: the page stops recording (React
 * holds the taps made from now on) and the taps recorded so far wait for `replayFirstFrameTaps`.
 */
export function takeFirstFrameTaps(): void {
  if (typeof window === 'undefined') return;
  const holder = window as unknown as Record<string, FirstFrameTap[] | undefined>;
  taken = [...(taken ?? []), ...(holder[FIRST_FRAME_TAPS] ?? [])];
  delete holder[FIRST_FRAME_TAPS];
}

/**
 * Replays the taps made on the build-time frame on the app's controls, then unmarks the frame: the
 * app answers from here on. A control whose text differs is skipped: the screen has changed and the
 * tap no longer means the same. Without a build-time frame (phones, a build without one) there is
 * nothing to replay.
 */
export function replayFirstFrameTaps(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  takeFirstFrameTaps();
  const taps = taken;
  taken = undefined;
  const root = document.getElementById('root');
  root?.querySelector(`[${FIRST_FRAME_ATTRIBUTE}]`)?.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  if (!taps?.length || !root) return;
  const controls = root.querySelectorAll<HTMLElement>(TAPPABLE_SELECTOR);
  for (const tap of taps) {
    const control = controls[tap.index];
    if (control && control.textContent === tap.text) control.click();
  }
}
