/*
 * Checks what the bar draws for each sort of title and leading, and which function a press on the
 * back arrow reaches. The bar takes its back action from the HxAppBarBack context, so a mock in a
 * provider stands in for a page and no routes are needed. The arrow is found by its label "返回".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { HxAppBar, HxAppBarBack, HxBackArrow } from './hx-app-bar';

describe('HxAppBar title', () => {
  it('shows a text title', () => {
    render(<HxAppBar title="房源详情" />);
    expect(screen.getByRole('header', { name: '房源详情' })).toBeOnTheScreen();
  });

  it('shows an element title as it is', () => {
    render(<HxAppBar title={<View testID="custom-title" />} />);
    expect(screen.getByTestId('custom-title')).toBeOnTheScreen();
  });

  // A number is a valid ReactNode, so the types let it through and titleOf has to drop it. The
  // second query makes sure no empty header is left behind.
  it('shows nothing for a number title', () => {
    render(<HxAppBar title={42} />);
    expect(screen.queryByText('42')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('HxAppBar leading', () => {
  it('puts the given leading in place of the back arrow, and none for null', () => {
    const { rerender } = render(<HxAppBar leading={<Text>关闭</Text>} />);
    expect(screen.getByText('关闭')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Only an undefined leading brings in HxBackArrow; null is drawn as given, as nothing.
    rerender(<HxAppBar leading={null} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // The page base gives the back action (HxPage's tests show that it goes back to the page below).
  it("does the page's back action with its default back arrow, or what it is told instead", () => {
    const pageBack = jest.fn();
    const told = jest.fn();
    const { rerender } = render(
      <HxAppBarBack.Provider value={pageBack}>
        <HxAppBar title="second screen" />
      </HxAppBarBack.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Both counts are compared as a pair, so the check also shows that the other function was not
    // called.
    expect([pageBack.mock.calls.length, told.mock.calls.length]).toEqual([1, 0]);

    // The mocks keep their counts over the rerender, so [1, 1] means the second press reached only
    // the arrow's own onPress, although the page's action was still provided.
    rerender(
      <HxAppBarBack.Provider value={pageBack}>
        <HxAppBar title="second screen" leading={<HxBackArrow onPress={told} />} />
      </HxAppBarBack.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect([pageBack.mock.calls.length, told.mock.calls.length]).toEqual([1, 1]);
  });

  // Without a provider the context holds undefined and the arrow draws nothing, while the title is
  // unaffected.
  it('draws no back arrow where no page gives it a way back', () => {
    render(<HxAppBar title="消息" />);
    expect(screen.getByRole('header', { name: '消息' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
