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
import React, { useLayoutEffect, useRef, useState } from 'react';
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

export const SLIDE_MS = 250;

/**
 * The top page slides in from the right edge when it is pushed: a CSS animation, run by the browser
 * off the script thread (react-native-web compiles the keyframes; React Native's types lack them).
 */
const slideIn = {
  animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } }],
  animationDuration: `${SLIDE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as ViewStyle;

/** A page of the stack; one that slides in reports when its slide starts and when it has ended. */
function Slide({
  children,
  animate,
  onSliding,
}: {
  children: React.ReactNode;
  animate: boolean;
  onSliding: (sliding: boolean) => void;
}) {
  // Before the first paint, so that the page below stays in view from the slide's first frame.
  useLayoutEffect(() => {
    if (!animate) return;
    onSliding(true);
    const timer = setTimeout(() => onSliding(false), SLIDE_MS);
    return () => {
      clearTimeout(timer);
      onSliding(false);
    };
    // Once per mounted page: a page slides in only when it is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={[StyleSheet.absoluteFill, animate && styles.slideIn]}>{children}</View>;
}

/**
 * The web build's stack: React Navigation's own stack router with a light view of ours. The native
 * stack's web build adds a header and frame measuring that no screen here uses, and costs a good part
 * of the first screen's start-up. Pages below the top stay mounted (hidden), keeping their state;
 * the one right below stays in view while the top page slides in over it.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const firstKey = useRef(state.routes[0]?.key);
  const [sliding, setSliding] = useState<string | undefined>();
  const slidingOver = state.routes[state.index]?.key === sliding ? state.index - 1 : -1;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          return (
            <KeepAliveLayer
              key={route.key}
              visible={top || index === slidingOver}
              covered={index === slidingOver}
            >
              <Slide
                animate={route.key !== firstKey.current}
                onSliding={(on) =>
                  setSliding((key) => (on ? route.key : key === route.key ? undefined : key))
                }
              >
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
