// The screen stack of the component tests: the screens of a test on the app's own phone navigator,
// opened over a first screen through the navigation service as the app opens them, with the busy
// and toast layers above it as the root has them; stand-ins that show what they were opened with;
// and a record of the bus's events.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppStack } from '../routers/app-stack';
import {
  navigationRef,
  routeInput,
  type OpenOptions,
  type RouteParams,
} from '../routers/navigation-service';
import type { RouteEntry } from '../routers/route-entry';
import { EventBusUtils } from '../utils/event/event-bus-utils';
import type { AppEvent } from '../utils/event/events';
import { HxHudHost } from '../widgets/hx-hud';
import { HxToastHost } from '../widgets/hx-toast';
import { UncheckedNav } from './unchecked-nav';
import { nextTurn } from './waits';

export const OPENER_ROUTE = '/opener';
export const OPENER_TEXT = '房源详情';

/**
 * A screen of a test's stack: one of the app's routes (by its Routes name), or a route of the
 * test's own (the first screen, the page base's probes), which the app's route names do not hold.
 */
export interface StackScreen {
  name: string;
  component: React.ComponentType;
}

/** A screen that shows only `text`: the first screen of a stack, or one a test only opens. */
export function textScreen(name: string, text: string): StackScreen {
  function TextScreen() {
    return <Text>{text}</Text>;
  }
  return { name, component: TextScreen };
}

const OPENER = textScreen(OPENER_ROUTE, OPENER_TEXT);

/** The test id of the input screens' text. */
export const INPUT_SHOWN = 'input-shown';

/** A screen that a test opens but does not test: it shows the route and the input it was opened with. */
export function inputScreen(name: string): StackScreen {
  function InputShown() {
    const route = useRoute();
    const input = routeInput(route.params as RouteParams | undefined);
    return <Text testID={INPUT_SHOWN}>{JSON.stringify({ route: route.name, ...input })}</Text>;
  }
  return { name, component: InputShown };
}

export interface ShownInput {
  route: string;
  parameters: Record<string, string>;
  arguments?: unknown;
}

/** What the input screen on show was opened with. */
export function shownInput(): ShownInput {
  return JSON.parse(screen.getByTestId(INPUT_SHOWN).props.children as string) as ShownInput;
}

export interface StackOptions {
  /** The first screen, the one the others are opened over; by default one showing OPENER_TEXT. */
  first?: StackScreen;
  /** Leaves a layer of the root out, for a test that reads a text which the toast would repeat. */
  without?: 'toast';
}

/** Renders the stack on its first screen. */
export function renderStack(screens: StackScreen[], options: StackOptions = {}): void {
  const first = options.first ?? OPENER;
  // The app's stack takes the app's routes; it reads a name only as the text of its screen, so a
  // test's own routes stand among them as they are.
  const pages = [first, ...screens] as RouteEntry[];
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <AppStack pages={pages} initialRouteName={first.name} />
      </NavigationContainer>
      <HxHudHost />
      {options.without === 'toast' ? null : <HxToastHost />}
    </>,
  );
}

/**
 * Renders the stack and opens `name` over the first screen, with any input: the tests also open
 * screens the ways their route's type refuses (without an id, with a number for a text). Resolves
 * once the screen's first frame has run.
 */
export async function openScreen(
  screens: StackScreen[],
  name: string,
  open?: OpenOptions,
  options?: StackOptions,
): Promise<void> {
  renderStack(screens, options);
  await act(async () => UncheckedNav.open(name, open));
  await nextTurn();
}

/**
 * The same, opened for a result as the forms are. The result comes wrapped: an async function that
 * handed back the promise itself would wait for it.
 */
export async function openScreenForResult(
  screens: StackScreen[],
  name: string,
  open?: OpenOptions,
  options?: StackOptions,
): Promise<{ result: Promise<unknown> }> {
  renderStack(screens, options);
  let result!: Promise<unknown>;
  await act(async () => {
    result = UncheckedNav.openForResult(name, open);
  });
  await nextTurn();
  return { result };
}

export const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Until `route` is the one on show, past its first frame (its controller's onReady has run). */
export async function untilOnShow(route: string): Promise<void> {
  await waitFor(() => expect(currentRouteName()).toBe(route));
  await nextTurn();
}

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
