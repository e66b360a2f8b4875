/*
 * Names the search routes and pairs each with a screen whose module is imported on its first
 * opening, or earlier through `preload`.
 */
import { lazyScreen, type RouteEntry } from './route-entry';

export const SEARCH_ROUTE = '/search/detail';
export const SEARCH_RESULT_ROUTE = '/search/result';

export const searchPages: RouteEntry[] = [
  {
    name: SEARCH_ROUTE,
    component: lazyScreen(async () => (await import('../modules/search/view')).SearchPage),
  },
  {
    name: SEARCH_RESULT_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/search/search-result/view')).SearchResultPage,
    ),
  },
];
