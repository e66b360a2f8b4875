/*
 * Checks that HxRichText renders text spans and elements in the order given, draws nothing for
 * other parts, and keeps each span's tap handler its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { HxRichText, type HxRichTextPart } from './hx-rich-text';

describe('HxRichText', () => {
  it('joins spans and inline views in order into one paragraph, skipping other parts', () => {
    // The number needs a cast because the part type excludes it; at run time it is neither a span
    // nor an element, so it renders as null.
    const parts: HxRichTextPart[] = [
      { text: ' 已阅读并同意 ' },
      <View key="v" testID="inline" />,
      null,
      false,
      7 as unknown as HxRichTextPart,
      { text: '《隐私政策》' },
    ];
    render(<HxRichText parts={parts} testID="para" />);
    // The inline view contributes no text, so the two spans read as if they were adjacent.
    expect(screen.getByTestId('para')).toHaveTextContent(' 已阅读并同意 《隐私政策》');
    expect(screen.getByTestId('inline')).toBeOnTheScreen();
    expect(screen.queryByText(/7/)).toBeNull();
  });

  it('calls the tap handler of the span that was tapped', () => {
    const privacy = jest.fn();
    const agreement = jest.fn();
    render(
      <HxRichText
        parts={[
          { text: '《隐私政策》', onPress: privacy },
          { text: ' 和 ' },
          { text: '《用户协议》', onPress: agreement },
        ]}
      />,
    );
    // Two separate mocks show that a press reaches its own span's handler and not its neighbour's.
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(agreement).toHaveBeenCalledTimes(1);
    expect(privacy).not.toHaveBeenCalled();
  });
});
