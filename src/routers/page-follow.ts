import { lazyScreen, type RouteEntry } from './route-entry';

/** Follow-ups of listings and clients, and a listing's activation. */
export const followPages: RouteEntry[] = [
  {
    name: '/house/follow',
    component: lazyScreen(
      async () => (await import('../modules/house/follow/view')).HouseFollowPage,
    ),
  },
  {
    name: '/house/record',
    component: lazyScreen(
      async () => (await import('../modules/house/follow/record/view')).HouseRecordPage,
    ),
  },
  {
    name: '/house/active',
    component: lazyScreen(
      async () => (await import('../modules/house/active/view')).HouseActivePage,
    ),
  },
];
