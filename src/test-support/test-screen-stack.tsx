// Test kit of the follow-up and activation screens: the screen opened over a first screen, the way
// the detail opens it, with the toast and busy layers of the root, and a record of the bus's events.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, type OpenOptions } from '../routers/navigation-service';
import type { RouteName } from '../routers/routes';
import { EventBusUtils } from '../utils/event/event-bus-utils';
import type { AppEvent } from '../utils/event/events';
import { HxHudHost } from '../widgets/hx-hud';
import { HxToastHost } from '../widgets/hx-toast';
import { UncheckedNav } from './unchecked-nav';

const Stack = createNativeStackNavigator();
export const OPENER_TEXT = '房源详情';

function Opener() {
  return <Text>{OPENER_TEXT}</Text>;
}

export interface StackScreen {
  name: RouteName;
  component: React.ComponentType;
}

/** Lets answers, timers and the first frame run. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Renders the stack and opens `name` over the first screen, with any input: the tests also open
 * screens the ways their route's type refuses (without an id, with a number for a text).
 */
export async function openScreen(
  screens: StackScreen[],
  name: RouteName,
  options?: OpenOptions,
): Promise<void> {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/opener" component={Opener} />
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <HxHudHost />
      <HxToastHost />
    </>,
  );
  await act(async () => UncheckedNav.open(name, options));
  await settle();
}

export const currentRouteName = () => navigationRef.getCurrentRoute()?.name;

/** Every event fired on the bus while the tests of one file run. */
export function recordEvents(): AppEvent[] {
  const events: AppEvent[] = [];
  let subscription: { cancel(): void } | undefined;
  beforeAll(() => {
    subscription = EventBusUtils.getInstance().subscribe((e) => events.push(e));
  });
  afterAll(() => subscription?.cancel());
  beforeEach(() => events.splice(0));
  return events;
}
