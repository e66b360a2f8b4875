import { lazyScreen, type RouteEntry } from './route-entry';

/** Recording a listing: the form and the screens that feed it. */
export const houseAddPages: RouteEntry[] = [
  {
    name: '/house/add',
    component: lazyScreen(async () => (await import('../modules/house/add/view')).HouseAddPage),
  },
  {
    name: '/house/own/add',
    component: lazyScreen(
      async () => (await import('../modules/house/own-add/view')).HouseOwnAddPage,
    ),
  },
  {
    name: '/house/loupan/search',
    component: lazyScreen(
      async () => (await import('../modules/house/loupan-search/view')).HouseLoupanSearchPage,
    ),
  },
  {
    name: '/house/area/add',
    component: lazyScreen(
      async () => (await import('../modules/house/area-add/view')).HouseAreaAddPage,
    ),
  },
  {
    name: '/house/address/search',
    component: lazyScreen(
      async () => (await import('../modules/house/address-search/view')).HouseAddressSearchPage,
    ),
  },
];
