/*
 * Turns each route entry into a screen of React Navigation's native stack, using the entry's name
 * as both key and route name, so names must be unique.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RouteParams } from './navigation-service';
import type { RouteEntry } from './route-entry';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

/** Phones: the native stack, new pages sliding in from the right. */
export function AppStack({
  pages,
  initialRouteName,
}: {
  pages: RouteEntry[];
  initialRouteName: string;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {pages.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
    </Stack.Navigator>
  );
}
