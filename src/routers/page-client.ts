import { lazyScreen, type RouteEntry } from './route-entry';

/** The client screens; each module loads on its first opening. */
export const clientPages: RouteEntry[] = [
  {
    name: '/client/detail',
    component: lazyScreen(
      async () => (await import('../modules/client/detail/view')).ClientDetailPage,
    ),
  },
  {
    name: '/client/matchList',
    component: lazyScreen(
      async () => (await import('../modules/client/match/view')).ClientMatchListPage,
    ),
  },
];
