/*
 * Checks how HxNetworkImage moves between its loading, loaded and failed phases, and how its box
 * is sized, rounded and spaced. The tests render it, fire the native load or error event where a
 * phase change is needed, then read the outer box's style and the child inside. That child is
 * either the picture or the fallback, never both, so the test id found tells whether the image has
 * failed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { assetImage } from './assets';
import { HxNetworkImage } from './hx-network-image';

/**
 * Serves as a plain string to compare with; the tests decide the outcome through `nativeEvent`.
 * The name hides the global URL class in this module.
 */
const URL = 'http://127.0.0.1:9/house.jpg';

/**
 * Flattening merges the style into one object. The box is looked up again on each call, so a call
 * after an event sees the new phase.
 */
function box() {
  return StyleSheet.flatten(screen.getByTestId('img').props.style);
}

// The picture itself is expo-image's native view; under Jest its load and error events are fired
// by hand, which is where a real device reports them.
function nativeEvent(name: 'load' | 'error') {
  const payload =
    name === 'load'
      ? { source: { url: URL, width: 10, height: 10, mediaType: null }, cacheType: 'none' }
      : { error: 'unreachable' };
  // The picture must still be mounted: once the phase is failed it is gone and this lookup throws.
  fireEvent(screen.getByTestId('img-picture'), name, { nativeEvent: payload });
}

describe('HxNetworkImage', () => {
  it('shows a grey area with the corners while loading, then the picture cropped to cover', () => {
    render(<HxNetworkImage url={URL} width={110} height={110} radius={10} testID="img" />);
    expect(box()).toMatchObject({
      backgroundColor: '#E1E1E1',
      borderRadius: 10,
      overflow: 'hidden',
    });
    const picture = screen.getByTestId('img-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: URL })]);
    expect(picture.props).toMatchObject({ contentFit: 'cover', cachePolicy: 'memory-disk' });

    nativeEvent('load');
    // The grey is part of the style only in the loading phase, so its absence shows that the load
    // event was handled.
    expect(box().backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('img-fallback')).toBeNull();
  });

  it.each([
    ['an unreachable URL', URL],
    ['an empty URL', ''],
    ['no URL', null],
  ])('shows the placeholder picture for %s', (_case, url) => {
    render(<HxNetworkImage url={url} width={110} height={110} radius={10} testID="img" />);
    // An empty or null URL starts out failed and mounts no picture, so there is nothing to fire an
    // error on.
    if (url) nativeEvent('error');
    const fallback = screen.getByTestId('img-fallback');
    expect(fallback.props.source).toEqual([
      expect.objectContaining(assetImage('assets/images/tupian.png') as object),
    ]);
    expect(screen.queryByTestId('img-picture')).toBeNull();
    expect(box()).toMatchObject({ width: 110, height: 110, borderRadius: 10 });
    // Never drawn larger than its own 100 points (blurred); a smaller box shrinks it.
    expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({ width: 100, height: 100 });
  });

  it('keeps the placeholder within a box smaller than it', () => {
    render(<HxNetworkImage url="" width={64} height={48} radius={0} testID="img" />);
    const fallback = screen.getByTestId('img-fallback');
    // The side is the smallest of 100, the width and the height, here min(100, 64, 48) = 48, which
    // keeps the placeholder square.
    expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({ width: 48, height: 48 });
  });

  it('has square corners at radius 0', () => {
    render(<HxNetworkImage url={URL} width={64} height={64} radius={0} testID="img" />);
    expect(box().borderRadius).toBeUndefined();
  });

  it('starts over when the URL changes, as in a recycled row', () => {
    const { rerender } = render(
      <HxNetworkImage url={URL} width={64} height={64} radius={4} testID="img" />,
    );
    nativeEvent('error');
    // The URL is the inner component's key, so the changed address mounts a fresh one that starts
    // at loading. Without the key the failed phase of the first URL would persist and no picture
    // would be mounted.
    rerender(<HxNetworkImage url={`${URL}?2`} width={64} height={64} radius={4} testID="img" />);
    expect(screen.getByTestId('img-picture').props.source).toEqual([
      expect.objectContaining({ uri: `${URL}?2` }),
    ]);
    expect(box().backgroundColor).toBe('#E1E1E1');
  });

  it('sits inside its margin only when one is given', () => {
    render(
      <HxNetworkImage
        url={URL}
        width={64}
        height={64}
        radius={4}
        margin={{ left: 8 }}
        testID="img"
      />,
    );
    // The zero top margin comes from the missing sides being filled in once any side is non-zero.
    expect(box()).toMatchObject({ marginLeft: 8, marginTop: 0 });
  });
});
