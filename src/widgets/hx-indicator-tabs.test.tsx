/*
 * Checks that pressing a tab moves the selection. The harness holds the index, since the tabs only
 * report a press and draw what they are given, and `look` reads each tab's drawn style before and
 * after.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { HxIndicatorTabs } from './hx-indicator-tabs';

function Harness() {
  const [index, setIndex] = useState(0);
  return <HxIndicatorTabs labels={['出售', '出租']} selectedIndex={index} onSelect={setIndex} />;
}

/** What the agent sees of a tab: whether its label is bold and its indicator not tinted away. */
function look(name: string) {
  const tab = screen.getByRole('tab', { name });
  const label = StyleSheet.flatten(within(tab).getByText(name).props.style);
  // This query throws unless the tab holds exactly one Image, so a second picture in a tab would
  // break the helper.
  const indicator = StyleSheet.flatten(within(tab).UNSAFE_getByType(Image).props.style);
  // An unchosen tab still renders its indicator, tinted like the bar, so finding the Image proves
  // nothing; only a missing tint does.
  return { bold: label.fontWeight === 'bold', indicator: indicator.tintColor === undefined };
}

describe('HxIndicatorTabs', () => {
  it('marks the tapped tab chosen, its label bold and its indicator the only one shown', () => {
    render(<Harness />);
    expect(screen.getByRole('tab', { name: '出售' })).toBeSelected();
    expect([look('出售'), look('出租')]).toEqual([
      { bold: true, indicator: true },
      { bold: false, indicator: false },
    ]);
    fireEvent.press(screen.getByRole('tab', { name: '出租' }));
    expect(screen.getByRole('tab', { name: '出租' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '出售' })).not.toBeSelected();
    expect([look('出售'), look('出租')]).toEqual([
      { bold: false, indicator: false },
      { bold: true, indicator: true },
    ]);
  });
});
