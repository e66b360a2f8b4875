/*
 * Checks the style that `HxCard` puts on its outer view. `cardStyle` renders a card with the given
 * props, finds it by test ID and flattens the style array. The tests then compare the defaults,
 * the border and the shadow against that plain object.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { HxCard, type HxCardProps } from './hx-card';

function cardStyle(props: Partial<HxCardProps>) {
  render(
    <HxCard testID="card" {...props}>
      <Text>x</Text>
    </HxCard>,
  );
  return StyleSheet.flatten(screen.getByTestId('card').props.style);
}

describe('HxCard', () => {
  it('is white, rounded by 10 and padded 10 left and right by default, without border or shadow', () => {
    const style = cardStyle({});
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 0,
      paddingBottom: 0,
    });
    // `toMatchObject` ignores extra properties, so the absence of border and shadow needs checks
    // of its own.
    expect(style.borderWidth).toBeUndefined();
    expect(style.boxShadow).toBeUndefined();
  });

  // The width alone decides whether there is a border: a colour with width 0 sets neither
  // property, while width 1 without a colour falls back to #E1E1E1.
  it.each<[string, Partial<HxCardProps>, { borderWidth?: number; borderColor?: string }]>([
    ['no width, a colour', { borderColor: '#FF0000' }, {}],
    ['width 0, a colour', { borderColor: '#FF0000', borderWidth: 0 }, {}],
    ['width 1, no colour', { borderWidth: 1 }, { borderWidth: 1, borderColor: '#E1E1E1' }],
    [
      'width 2, a colour',
      { borderWidth: 2, borderColor: '#FF8103' },
      { borderWidth: 2, borderColor: '#FF8103' },
    ],
  ])('border with %s', (_case, props, expected) => {
    const style = cardStyle(props);
    expect({ borderWidth: style.borderWidth, borderColor: style.borderColor }).toEqual({
      borderWidth: undefined,
      borderColor: undefined,
      ...expected,
    });
  });

  it('casts a light grey shadow of the given blur without offset', () => {
    expect(cardStyle({ blurRadius: 6 }).boxShadow).toBe('0px 0px 6px #EEEEEE');
  });
});
