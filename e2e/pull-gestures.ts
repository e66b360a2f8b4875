// Pull gestures over the refresh lists of the web build, by mouse or by finger.
import type { CDPSession, Locator, Page } from '@playwright/test';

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
