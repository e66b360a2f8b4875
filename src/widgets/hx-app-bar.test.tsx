import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { navigationRef, type RouteParams } from '../routers/navigation-service';
import { UncheckedNav } from '../test-support/unchecked-nav';
import { HxAppBar } from './hx-app-bar';

describe('HxAppBar title', () => {
  it('shows a text title', () => {
    render(<HxAppBar title="房源详情" />);
    expect(screen.getByRole('header', { name: '房源详情' })).toBeOnTheScreen();
  });

  it('shows an element title as it is', () => {
    render(<HxAppBar title={<View testID="custom-title" />} />);
    expect(screen.getByTestId('custom-title')).toBeOnTheScreen();
  });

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
    rerender(<HxAppBar leading={null} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('pops the route with its default back arrow', () => {
    const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();
    const [FIRST, SECOND] = ['/first', '/second'];
    const First = () => <Text>first screen</Text>;
    const Second = () => <HxAppBar title="second screen" />;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={FIRST} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={FIRST} component={First} />
          <Stack.Screen name={SECOND} component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => UncheckedNav.open(SECOND));
    expect(navigationRef.getCurrentRoute()?.name).toBe(SECOND);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(FIRST);
  });
});
