import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { ROUTE_NAMES } from './routes';

type PathOptions = NonNullable<Parameters<typeof stateFromPath>[1]>;
type State = Parameters<typeof pathFromState>[0];

/**
 * The web build's URLs for the routes of routes.ts, named by their path ("/house/detail" is
 * /house/detail). React
 * Navigation prepares the path matching of every screen of its config on first use, which at
 * start-up costs about as much as drawing the sign-in screen. A route's name is its path, so the
 * screen a URL names is known at once: each conversion hands the library a config of the screens it
 * concerns only (built once per screen), and its answers are those of the config of all routes.
 * A URL that names no route gets the whole config.
 */
export function routeLinking<P extends object>(): LinkingOptions<P> {
  const known = new Set<string>(ROUTE_NAMES);
  const isRoute = (name: string) => known.has(name);
  const configs = new Map<string, PathOptions>();
  // One object per set of screens: the library keeps what it prepares for each config object.
  const configOf = (names: readonly string[]): PathOptions => {
    const key = names.join('\n');
    let config = configs.get(key);
    if (!config) {
      config = { screens: Object.fromEntries(names.map((name) => [name, name.slice(1)])) };
      configs.set(key, config);
    }
    return config;
  };
  const allRoutes = () => configOf(ROUTE_NAMES);

  return {
    prefixes: [],
    getStateFromPath(path) {
      const name = `/${path
        .split('?', 1)[0]
        .replace(/\/+/g, '/')
        .replace(/^\/|\/$/g, '')}`;
      return stateFromPath(path, isRoute(name) ? configOf([name]) : allRoutes());
    },
    getPathFromState(state) {
      const focused: string[] = [];
      for (let s: State | undefined = state; s?.routes.length; ) {
        const route = s.routes[s.index ?? s.routes.length - 1];
        focused.push(route.name);
        s = route.state as State | undefined;
      }
      return pathFromState(state, focused.every(isRoute) ? configOf(focused) : allRoutes());
    },
  };
}
