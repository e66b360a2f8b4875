import { lazyScreen, type RouteEntry } from './route-entry';

export const HOME_ROUTE = '/home2';

/**
 * The home shell and its tabs, which the first screen does not need. Their module (and the shared
 * list and image modules it needs) loads once: `preload` when the agent asks to sign in, so that it
 * loads while the sign-in request is on its way, or else on the shell's first opening. A load that
 * failed is tried again next time.
 */
export const homeShell = lazyScreen(async () => (await import('../modules/home/view')).HomePage2);

export const homePages: RouteEntry[] = [{ name: HOME_ROUTE, component: homeShell }];
