import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppStack, SLIDE_MS } from './app-stack.web';
import { Nav, navigationRef } from './navigation-service';

const page = (text: string) => () => <Text>{text}</Text>;
const pages = [
  { name: '/first', component: page('第一页') },
  { name: '/second', component: page('第二页') },
  { name: '/third', component: page('第三页') },
];

const inView = (text: string) => screen.getByText(text, { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web stack', () => {
  it('keeps the page below in view while the pushed page slides in, and only then hides it', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <AppStack pages={pages} initialRouteName="/first" />
      </NavigationContainer>,
    );
    act(() => Nav.open('/second'));
    expect(inView('第二页')).toBeVisible();
    expect(inView('第一页')).toBeVisible();

    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(inView('第二页')).toBeVisible();
    expect(inView('第一页')).not.toBeVisible();

    // Only the page right below the sliding one shows through.
    act(() => Nav.open('/third'));
    expect(inView('第二页')).toBeVisible();
    expect(inView('第一页')).not.toBeVisible();

    act(() => Nav.back());
    expect(inView('第二页')).toBeVisible();
    expect(screen.queryByText('第三页', { includeHiddenElements: true })).toBeNull();
    expect(inView('第一页')).not.toBeVisible();
  });
});
