import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppStack, SLIDE_MS } from './app-stack.web';
import { Nav, navigationRef } from './navigation-service';
import { Routes } from './routes';

const page = (text: string) => () => <Text>{text}</Text>;
// Three routes that take nothing, each a page of its own text.
const pages = [
  { name: Routes.loginDetail, component: page('第一页') },
  { name: Routes.mySetting, component: page('第二页') },
  { name: Routes.myFeedback, component: page('第三页') },
];

const inView = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/** Drawn on the screen, whether or not touches and screen readers reach it. */
function drawn(text: string): boolean {
  for (let node: ReturnType<typeof inView> | null = inView(text); node; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.opacity === 0 || style.display === 'none') return false;
  }
  return true;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web stack', () => {
  it('keeps the page below in view (out of reach) while the pushed page slides in, then hides it', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <AppStack pages={pages} initialRouteName={Routes.loginDetail} />
      </NavigationContainer>,
    );
    act(() => Nav.open(Routes.mySetting));
    expect(inView('第二页')).toBeVisible();
    // In view under the sliding page, but a tap or a screen reader reaches only the new one.
    expect(drawn('第一页')).toBe(true);
    expect(screen.queryByText('第一页')).toBeNull();

    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(inView('第二页')).toBeVisible();
    expect(drawn('第一页')).toBe(false);

    // Only the page right below the sliding one shows through.
    act(() => Nav.open(Routes.myFeedback));
    expect(drawn('第二页')).toBe(true);
    expect(drawn('第一页')).toBe(false);

    act(() => Nav.back());
    expect(inView('第二页')).toBeVisible();
    expect(screen.queryByText('第三页', { includeHiddenElements: true })).toBeNull();
    expect(inView('第一页')).not.toBeVisible();
  });
});
