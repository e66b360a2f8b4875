/*
 * Checks how `HxButton` turns its props into a press action and a style. One test covers pressing
 * and the disabled state. The three tables render through `buttonStyle` and compare background,
 * border width or corner radius, with undefined standing for a property that is left unset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HxButton, type HxButtonProps } from './hx-button';

/**
 * Flattening merges the static button style with the box built from props, so one property can be
 * read. The props are spread after `text`; passing another text would break the lookup by name.
 */
function buttonStyle(props: Partial<HxButtonProps>) {
  render(<HxButton text="搜索" {...props} />);
  return StyleSheet.flatten(screen.getByRole('button', { name: '搜索' }).props.style);
}

describe('HxButton', () => {
  it('calls its action on a tap, and does not react without one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<HxButton text="预约" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<HxButton text="预约" />);
    expect(screen.getByRole('button', { name: '预约' })).toBeDisabled();
  });

  it.each<[string, HxButtonProps['colors'], [string?, string?]]>([
    ['no colour: no background', undefined, []],
    ['one colour: plain', '#FF8103', ['#FF8103']],
    ['a list of one: plain', ['#FF8103'], ['#FF8103']],
    [
      'two colours: a left-to-right gradient',
      ['#FCAB74', '#FF8503'],
      ['#FCAB74', 'linear-gradient(to right, #FCAB74, #FF8503)'],
    ],
  ])('background with %s', (_case, colors, [plain, gradient]) => {
    // An empty row destructures to two undefined values, so neither background property may be
    // set.
    const style = buttonStyle({ colors });
    expect([style.backgroundColor, style.experimental_backgroundImage]).toEqual([plain, gradient]);
  });

  it.each<[string, Partial<HxButtonProps>, number | undefined]>([
    ['none without a colour', { borderWidth: 2 }, undefined],
    ['the given width', { borderColor: '#CCCCCC', borderWidth: 2 }, 2],
    ['a hairline at width 0', { borderColor: '#CCCCCC' }, StyleSheet.hairlineWidth],
  ])('border: %s', (_case, props, width) => {
    expect(buttonStyle(props).borderWidth).toBe(width);
  });

  // Radius 0 is also the default, and only a radius above 0 reaches the style.
  it.each([
    [0, undefined],
    [22, 22],
  ])('at radius %s has corner radius %s', (radius, expected) => {
    expect(buttonStyle({ radius }).borderRadius).toBe(expected);
  });
});
