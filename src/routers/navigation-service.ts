import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { ParsedRoute, RouteInput, RouteParser } from './route-parser';
import type { OpenInput, RouteInputs } from './routes';

/**
 * Route params as React Navigation keeps them: the text parameters as they are (so that they show in
 * the web build's URL) and, under `_k`, the key of this opening. Arguments of any kind stay in memory
 * under that key; a reloaded web page therefore opens the route without its arguments.
 */
export type RouteParams = Record<string, string> & { _k?: string };

export const navigationRef =
  createNavigationContainerRef<Record<string, RouteParams | undefined>>();

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

const argumentsByKey = new Map<string, unknown>();
const resultWaiters = new Map<string, (result: unknown) => void>();
let nextKey = 1;

function paramsFor(options: OpenOptions | undefined): RouteParams {
  const key = `o${nextKey++}`;
  if (options?.arguments !== undefined) argumentsByKey.set(key, options.arguments);
  return { ...options?.parameters, _k: key };
}

function dispatchWhenReady(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/**
 * Navigation over a table of routes and what each takes (`RouteInputs` for the app's, `Nav`): a
 * name outside the table, or an input other than its route's, does not compile. Tests of the page
 * base make one over routes of their own.
 */
export function navigatorOver<M extends { [N in keyof M]: OpenOptions | undefined }>() {
  type Name = keyof M & string;
  // Every input of the table is an OpenOptions or nothing (the bound above).
  const optionsOf = (input: unknown[]) => input[0] as OpenOptions | undefined;
  return {
    open<N extends Name>(name: N, ...input: OpenInput<M[N]>): void {
      dispatchWhenReady(StackActions.push(name, paramsFor(optionsOf(input))));
    },

    /**
     * Resolves with what the opened screen hands to `back(result)`, or with nothing when it closes
     * otherwise. The result is whatever that screen handed back: the opener checks it.
     */
    openForResult<N extends Name>(name: N, ...input: OpenInput<M[N]>): Promise<unknown> {
      const params = paramsFor(optionsOf(input));
      return new Promise<unknown>((resolve) => {
        resultWaiters.set(params._k as string, resolve);
        dispatchWhenReady(StackActions.push(name, params));
      });
    },

    replace<N extends Name>(name: N, ...input: OpenInput<M[N]>): void {
      dispatchWhenReady(StackActions.replace(name, paramsFor(optionsOf(input))));
    },

    clearAndOpen<N extends Name>(name: N, ...input: OpenInput<M[N]>): void {
      const params = paramsFor(optionsOf(input));
      dispatchWhenReady(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    },

    /** Whether the route table has a screen for this name. */
    isRegistered(name: Name): boolean {
      return (
        navigationRef.isReady() &&
        (navigationRef.getRootState()?.routeNames.includes(name) ?? false)
      );
    },

    /** Whether a screen lies below the current one. */
    canGoBack(): boolean {
      return navigationRef.isReady() && navigationRef.canGoBack();
    },

    back(result?: unknown): void {
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      const key = route?.params?._k;
      if (key !== undefined) settle(key, result);
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    },
  };
}

/** The one way screens navigate, by the names of src/routers/routes.ts. */
export const Nav = navigatorOver<RouteInputs>();

function settle(key: string, result: unknown): void {
  const waiter = resultWaiters.get(key);
  resultWaiters.delete(key);
  waiter?.(result);
}

/** The input of one opening, as its screen reads it. */
export function routeInput(params: RouteParams | undefined): RouteInput {
  const { _k: key, ...parameters } = params ?? {};
  return { parameters, arguments: key === undefined ? undefined : argumentsByKey.get(key) };
}

/**
 * What the route's parser makes of one opening. What is missing goes to the debug console (the
 * screen says so to the agent).
 */
export function parseOpening<A, M>(
  parser: RouteParser<A, M>,
  route: { name: string; params?: object },
): ParsedRoute<A, M> {
  const parsed = parser.parse(routeInput(route.params as RouteParams | undefined));
  if (parsed.missing !== undefined && __DEV__) {
    console.log(`error = ${route.name} opened without ${parsed.missing.join(', ')}`);
  }
  return parsed;
}

/** Called when a screen leaves the stack: an opener still waiting gets nothing, and the arguments go. */
export function routeRemoved(params: RouteParams | undefined): void {
  const key = params?._k;
  if (key === undefined) return;
  settle(key, undefined);
  argumentsByKey.delete(key);
}
