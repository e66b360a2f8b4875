/*
 * Drives the busy indicator through the shared HxHud object and checks what a mounted HxHudHost
 * renders for it. The shown flag and the text live at module level, not in the host, so they
 * outlast a test's render. Changes are wrapped in act so that the observing host has rendered
 * again before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { HxHud, HxHudHost } from './hx-hud';

// The back key test ends with the indicator still shown; without this the flag would stay set for
// a later test.
afterEach(() => act(() => HxHud.hide()));

describe('HxHud', () => {
  it('covers the screen with a modal busy indicator until hidden', () => {
    render(<HxHudHost />);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();

    act(() => HxHud.show());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeOnTheScreen();
    // A visible modal takes every touch on the device; the screen below gets none.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
    });
    // A show without text sets an empty label, for which the box renders no text element.
    expect(screen.queryByText(/./)).toBeNull();

    act(() => HxHud.hide());
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    // Hidden, no modal is left to take the screen's touches.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('hides with one hide after several shows', () => {
    render(<HxHudHost />);
    act(() => {
      HxHud.show();
      HxHud.show();
    });
    act(() => HxHud.hide());
    // Visibility is a flag, so the second show adds nothing to undo; a count would still stand at
    // 1 here.
    expect(HxHud.isShowing).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores the back key while shown', () => {
    render(<HxHudHost />);
    act(() => HxHud.show());
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeOnTheScreen();
  });
});
