import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React, { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { KeepAliveLayer } from '../widgets/keep-alive-layer';
import type { RouteEntry } from './route-entry';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The top page slides in from the right edge when it is pushed: a CSS animation, run by the browser
 * off the script thread (react-native-web compiles the keyframes; React Native's types lack them).
 */
const slideIn = {
  animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } }],
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as ViewStyle;

function Slide({ children, animate }: { children: React.ReactNode; animate: boolean }) {
  return <View style={[StyleSheet.absoluteFill, animate && styles.slideIn]}>{children}</View>;
}

/**
 * The web build's stack: React Navigation's own stack router with a light view of ours. The native
 * stack's web build adds a header and frame measuring that no screen here uses, and costs a good part
 * of the first screen's start-up. Pages below the top stay mounted (hidden), keeping their state.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const firstKey = useRef(state.routes[0]?.key);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          return (
            <KeepAliveLayer key={route.key} visible={top}>
              <Slide animate={route.key !== firstKey.current}>
                {descriptors[route.key].render()}
              </Slide>
            </KeepAliveLayer>
          );
        })}
      </View>
    </NavigationContent>
  );
}

// The factory is typed loosely by the library; these are the two parts we use.
const Stack: {
  Navigator: React.ComponentType<{ initialRouteName: string; children: React.ReactNode }>;
  Screen: React.ComponentType<{ name: string; component: React.ComponentType }>;
} = createNavigatorFactory(WebStackNavigator)();

export function AppStack({
  pages,
  initialRouteName,
}: {
  pages: RouteEntry[];
  initialRouteName: string;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {pages.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  slideIn,
});
