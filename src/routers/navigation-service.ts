import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RouteInput } from '../modules/base/hx-page-controller';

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

/** The one way screens navigate. Route names are the app's ("/house/detail"). */
export const Nav = {
  open(name: string, options?: OpenOptions): void {
    dispatchWhenReady(StackActions.push(name, paramsFor(options)));
  },

  /** Resolves with what the opened screen hands to `back(result)`, or with nothing when it closes otherwise. */
  openForResult<T>(name: string, options?: OpenOptions): Promise<T | undefined> {
    const params = paramsFor(options);
    return new Promise<T | undefined>((resolve) => {
      resultWaiters.set(params._k as string, resolve as (result: unknown) => void);
      dispatchWhenReady(StackActions.push(name, params));
    });
  },

  replace(name: string, options?: OpenOptions): void {
    dispatchWhenReady(StackActions.replace(name, paramsFor(options)));
  },

  clearAndOpen(name: string, options?: OpenOptions): void {
    dispatchWhenReady(
      CommonActions.reset({ index: 0, routes: [{ name, params: paramsFor(options) }] }),
    );
  },

  /** Whether the route table has a screen for this name. */
  isRegistered(name: string): boolean {
    return (
      navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(name) ?? false)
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

/** Called when a screen leaves the stack: an opener still waiting gets nothing, and the arguments go. */
export function routeRemoved(params: RouteParams | undefined): void {
  const key = params?._k;
  if (key === undefined) return;
  settle(key, undefined);
  argumentsByKey.delete(key);
}
