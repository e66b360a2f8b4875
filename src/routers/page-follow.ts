import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/** Follow-ups of listings and clients, and a listing's activation. */
export const followPages: RouteEntry[] = [
  {
    name: Routes.houseFollow,
    component: lazyScreen(
      async () => (await import('../modules/house/follow/view')).HouseFollowPage,
    ),
  },
  {
    name: Routes.houseRecord,
    component: lazyScreen(
      async () => (await import('../modules/house/follow/record/view')).HouseRecordPage,
    ),
  },
  {
    name: Routes.houseActive,
    component: lazyScreen(
      async () => (await import('../modules/house/active/view')).HouseActivePage,
    ),
  },
];
