/*
 * Pairs the search and result routes with lazily loaded screens; each import resolves to the one
 * component that `lazyScreen` expects.
 */
import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

export const searchPages: RouteEntry[] = [
  {
    name: Routes.searchDetail,
    component: lazyScreen(async () => (await import('../modules/search/view')).SearchPage),
  },
  {
    name: Routes.searchResult,
    component: lazyScreen(
      async () => (await import('../modules/search/search-result/view')).SearchResultPage,
    ),
  },
];
