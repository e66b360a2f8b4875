// Waits of the component tests. A test waits for what it expects (the request seen by the loopback
// server, the state, the text) rather than for a time; the only waits for a time are the windows
// in which nothing more may happen, and they are named so.
import { act, screen, waitFor } from '@testing-library/react-native';

import type { LoopbackServer } from './loopback-server';

/**
 * Until the next turn of the event loop: every promise step queued by now has run (the stand-ins of
 * native pickers and stores answer in such steps), and so have the frames asked for by now (a
 * screen's `onReady` waits for its first frame; frames run in the order they were asked for).
 */
export async function nextTurn(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Until the loopback server has seen `count` requests since it was last emptied. */
export async function untilSeen(server: LoopbackServer, count: number): Promise<void> {
  await waitFor(() => expect(server.seen.length).toBeGreaterThanOrEqual(count));
}

/**
 * Until no multi-state layout shows its loading face, also none still fading out into what came
 * (drawn out of reach until its fade has ended), so that a test ends with its screen at rest.
 */
export async function untilLoadingFaceGone(): Promise<void> {
  await waitFor(() =>
    expect(
      screen.queryAllByLabelText('加载中，请稍后...', { includeHiddenElements: true }),
    ).toHaveLength(0),
  );
}

/**
 * A window in which nothing more may happen: `check` holds now, and still holds after `ms` in which
 * answers, timers and renders were free to run (a second request, a late answer, a toast's end).
 */
export async function expectNothingMoreWithin(ms: number, check: () => void): Promise<void> {
  check();
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  check();
}
