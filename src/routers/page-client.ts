import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/** The client screens; each module loads on its first opening. */
export const clientPages: RouteEntry[] = [
  {
    name: Routes.clientDetail,
    component: lazyScreen(
      async () => (await import('../modules/client/detail/view')).ClientDetailPage,
    ),
  },
  {
    name: Routes.clientMatchList,
    component: lazyScreen(
      async () => (await import('../modules/client/match/view')).ClientMatchListPage,
    ),
  },
  {
    name: Routes.clientAdd,
    component: lazyScreen(async () => (await import('../modules/client/add/view')).AddClientPage),
  },
  {
    name: Routes.clientOldDemand,
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).OldDemandPage,
    ),
  },
  {
    name: Routes.clientNewDemand,
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).NewDemandPage,
    ),
  },
  {
    name: Routes.clientHireDemand,
    component: lazyScreen(
      async () => (await import('../modules/client/demand/view')).HireDemandPage,
    ),
  },
];
