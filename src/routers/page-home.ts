import { lazyScreen, type RouteEntry } from './route-entry';

export const HOME_ROUTE = '/home2';

type HomeModule = typeof import('../modules/home/view');
let loading: Promise<HomeModule> | undefined;

/**
 * The home shell's module (and the shared list and image modules it needs), loaded once: when the
 * agent asks to sign in, so that it loads while the sign-in request is on its way, or else on the
 * shell's first opening. A load that failed is tried again next time.
 */
export function loadHomeShell(): Promise<HomeModule> {
  loading ??= import('../modules/home/view').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// The shell and its tabs load after sign-in; the first screen needs none of them.
export const homePages: RouteEntry[] = [
  { name: HOME_ROUTE, component: lazyScreen(async () => (await loadHomeShell()).HomePage2) },
];
