import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/**
 * The home shell and its tabs, which the first screen does not need. Their module (and the shared
 * list and image modules it needs) loads once: `preload` as the agent starts filling in the sign-in
 * form, so that it is loaded and evaluated by the time the agent asks to sign in (that asks again,
 * in case), or else on the shell's first opening. A load that failed is tried again next time.
 */
export const homeShell = lazyScreen(async () => (await import('../modules/home/view')).HomePage2, {
  topBar: false,
});

export const homePages: RouteEntry[] = [{ name: Routes.home2, component: homeShell }];
