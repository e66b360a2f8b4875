/*
 * Checks when the button passes on a press, how it is faded while disabled, and its look. Opacity
 * is worked out over the button and its ancestors, so the tests hold whether the fade sits on the
 * button or on a wrapper. Colours are compared with the theme's constants, sizes with plain
 * numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HX_ACTION_GRADIENT, HxColors } from '../theme/colors';
import { HxBottomButton } from './hx-bottom-button';

/** How see-through the button is drawn: the product of its and its host ancestors' opacity. */
function drawnOpacity(element: ReactTestInstance): number {
  // Nested opacities multiply: 0.5 inside a parent of 0.5 is drawn at 0.25. An element without one
  // leaves the product as it is.
  let opacity = 1;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Host elements have a string type, components a function or object. Components are skipped
    // because one that hands its style down would have the same opacity counted twice.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style);
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

describe('HxBottomButton', () => {
  // The columns are the case, the disabled flag, the expected number of calls and the expected
  // opacity.
  it.each([
    ['enabled', false, 1, 1],
    ['disabled (until a form is complete)', true, 0, 0.5],
  ])('%s: a tap calls the action %s times', (_case, disabled, calls, opacity) => {
    const onPress = jest.fn();
    render(<HxBottomButton text="确定" disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(drawnOpacity(button)).toBe(opacity);
  });

  it('comes back to life when the form becomes complete', () => {
    const onPress = jest.fn();
    const { rerender } = render(<HxBottomButton text="确定" disabled onPress={onPress} />);
    // Updates the mounted button instead of mounting a new one, so a disabled state kept from the
    // first render would show. Leaving the prop out counts as enabled.
    rerender(<HxBottomButton text="确定" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(drawnOpacity(screen.getByRole('button', { name: '确定' }))).toBe(1);
  });

  it('is a full-width pill of the brand gradient with the white label, inset or not', () => {
    const { rerender } = render(<HxBottomButton text="提交" onPress={() => {}} />);
    // Functions, not values, so that the look is read afresh after the rerender below.
    const pill = () => StyleSheet.flatten(screen.getByRole('button', { name: '提交' }).props.style);
    const look = () => ({
      height: pill().height,
      borderRadius: pill().borderRadius,
      width: pill().width,
      backgroundColor: pill().backgroundColor,
      label: StyleSheet.flatten(screen.getByText('提交').props.style).color,
    });
    // A radius of 22 is half the height of 44, which makes the ends round. The background colour
    // is the gradient's first colour.
    const expected = {
      height: 44,
      borderRadius: 22,
      width: '100%',
      backgroundColor: HX_ACTION_GRADIENT[0],
      label: HxColors.onColor,
    };
    expect(look()).toEqual(expected);
    // An unset image becomes the text "undefined", which lacks the second colour and fails the
    // check.
    expect(String(pill().experimental_backgroundImage)).toContain(HX_ACTION_GRADIENT[1]);
    rerender(<HxBottomButton text="提交" inset={false} onPress={() => {}} />);
    expect(look()).toEqual(expected);
  });
});
