// Pull gestures over the refresh lists of the web build, by mouse or by finger.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** A pointer that presses, moves and lifts: the mouse, or a finger through the DevTools protocol. */
export interface Dragger {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

export const mouseDragger = (page: Page): Dragger => ({
  down: async (x, y) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
  },
  move: (x, y) => page.mouse.move(x, y),
  up: () => page.mouse.up(),
});

/** One finger, as the browser gets it from a touch screen. */
export function touchDragger(cdp: CDPSession): Dragger {
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }).then(() => undefined);
  return {
    down: (x, y) => send('touchStart', [{ x, y }]),
    move: (x, y) => send('touchMove', [{ x, y }]),
    up: () => send('touchEnd', []),
  };
}

/**
 * Pulls the list by `dy` (positive: down) from its middle in steps of 10; after the travel given
 * by each checkpoint its check runs, with the finger still down.
 */
export async function pull(
  list: Locator,
  dragger: Dragger,
  dy: number,
  checkpoints: { at: number; check: () => Promise<void> }[] = [],
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const start = box.y + box.height / 2 - dy / 2;
  await dragger.down(x, start);
  const pending = [...checkpoints].sort((a, b) => a.at - b.at);
  for (let travel = 10; travel <= Math.abs(dy); travel += 10) {
    await dragger.move(x, start + Math.sign(dy) * travel);
    while (pending.length > 0 && travel >= pending[0].at) await pending.shift()!.check();
  }
  await dragger.up();
}

/**
 * Scrolls a list's own scroller to its end, where a pull up loads the next page. The list lays out
 * what a scroll brings in over the next frames, so it scrolls again until it stays at the end, its
 * height unchanged, twice in a row. A pull then also waits until the list's header and footer are
 * idle (a refresh's "done" is held a while, and no pull starts over it).
 */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  const settled = await scroller.evaluate(async (el) => {
    let stable = 0;
    for (let i = 0; i < 120 && stable < 2; i++) {
      const height = el.scrollHeight;
      el.scrollTop = height;
      for (let f = 0; f < 3; f++) await new Promise((resolve) => requestAnimationFrame(resolve));
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      stable = atEnd && el.scrollHeight === height ? stable + 1 : 0;
    }
    return stable >= 2;
  });
  expect(settled, 'the list stays at its end').toBe(true);
}
