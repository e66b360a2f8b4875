import { lazyScreen, type RouteEntry } from './route-entry';

export const HOME_ROUTE = '/home2';

// The shell and its tabs load after sign-in; the first screen needs none of them.
const homeShell = lazyScreen(async () => (await import('../modules/home/view')).HomePage2);

/**
 * Loads the home shell's module (and the shared list and image modules it needs) once: when the
 * agent asks to sign in, so that it loads while the sign-in request is on its way, or else on the
 * shell's first opening. A load that failed is tried again next time.
 */
export function loadHomeShell(): Promise<unknown> {
  return homeShell.preload();
}

export const homePages: RouteEntry[] = [{ name: HOME_ROUTE, component: homeShell }];
