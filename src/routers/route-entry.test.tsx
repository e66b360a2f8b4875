/*
 * Follows a lazy screen through waiting, loaded, failed, retried and preloaded. The tests pass in
 * a load whose promises they settle by hand, so they can look at the page between two states. What
 * has loaded is kept per `lazyScreen` call, so each test makes its own and starts unloaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from './route-entry';

function Detail() {
  return <Text>详情</Text>;
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  const settles: { resolve: (c: React.ComponentType) => void; reject: (e: Error) => void }[] = [];
  // Each call adds one entry, so `settles[0]` is the first load and `settles[1]` the retry; no
  // entry exists before `load` has been called.
  const load = jest.fn(
    () => new Promise<React.ComponentType>((resolve, reject) => settles.push({ resolve, reject })),
  );
  return { load, settles };
}

describe('lazyScreen', () => {
  it('stands an empty page in until the module loads, then shows the screen; later openings at once', async () => {
    const { load, settles } = controlledLoad();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy />);
    expect(screen.queryByText('详情')).toBeNull();
    // The async `act` also flushes the promise callbacks and the transition that brings the screen
    // in.
    await act(async () => settles[0].resolve(Detail));
    expect(screen.getByText('详情')).toBeVisible();
    first.unmount();

    // A new mount takes its initial state from the component already kept, so the text is there
    // with nothing awaited.
    render(<Lazy />);
    expect(screen.getByText('详情')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load failed and loads again on "重试"', async () => {
    const { load, settles } = controlledLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    await act(async () => settles[0].reject(new Error('offline')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The press clears `failed`, which brings the empty page back and runs the loading effect
    // again. The rejected promise was dropped, so `load` is called a second time.
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settles[1].resolve(Detail));
    expect(screen.getByText('详情')).toBeVisible();
  });

  // The back arrow is the way out of a screen that is slow to load or cannot load offline.
  it.each([
    ['while the module loads', async () => undefined],
    [
      'after the load failed',
      async (settle: { reject: (e: Error) => void }) => settle.reject(new Error('offline')),
    ],
  ])('has the top bar with its back arrow %s', async (_when, settleWith) => {
    const { load, settles } = controlledLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    // The first case settles nothing, so the bar is checked while the load is still pending.
    await act(async () => settleWith(settles[0]));
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
  });

  it('has no back arrow on a screen that replaces the first one (the home shell)', async () => {
    const { load, settles } = controlledLoad();
    const Lazy = lazyScreen(load, { topBar: false });
    render(<Lazy />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => settles[0].reject(new Error('offline')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeVisible();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('loads once for a preload and the opening that follows it', async () => {
    const { load, settles } = controlledLoad();
    const Lazy = lazyScreen(load);
    // Calls `load` at once, so `settles[0]` exists before the render; the mounted screen then
    // waits on the same promise.
    const preloaded = Lazy.preload();
    render(<Lazy />);
    await act(async () => {
      settles[0].resolve(Detail);
      await preloaded;
    });
    expect(screen.getByText('详情')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
