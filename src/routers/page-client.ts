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
  {
    name: '/client/add',
    component: lazyScreen(async () => (await import('../modules/client/add/view')).AddClientPage),
  },
  {
    name: '/client/oldDemand',
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).OldDemandPage,
    ),
  },
  {
    name: '/client/newDemand',
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).NewDemandPage,
    ),
  },
  {
    name: '/client/hireDemand',
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).HireDemandPage,
    ),
  },
];
