import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/** Recording a listing: the form and the screens that feed it. */
export const houseAddPages: RouteEntry[] = [
  {
    name: Routes.houseAdd,
    component: lazyScreen(async () => (await import('../modules/house/add/view')).HouseAddPage),
  },
  {
    name: Routes.houseOwnAdd,
    component: lazyScreen(
      async () => (await import('../modules/house/own-add/view')).HouseOwnAddPage,
    ),
  },
  {
    name: Routes.houseLoupanSearch,
    component: lazyScreen(
      async () => (await import('../modules/house/loupan-search/view')).HouseLoupanSearchPage,
    ),
  },
  {
    name: Routes.houseAreaAdd,
    component: lazyScreen(
      async () => (await import('../modules/house/area-add/view')).HouseAreaAddPage,
    ),
  },
  {
    name: Routes.houseAddressSearch,
    component: lazyScreen(
      async () => (await import('../modules/house/address-search/view')).HouseAddressSearchPage,
    ),
  },
];
