import { HomePage2 } from '../modules/home/view';
import { loginPages } from './page-login';
import { lazyScreen, type RouteEntry } from './route-entry';

let pages: RouteEntry[] | undefined;

export const AppPages = {
  /** Every named route with its screen, built on first use. */
  get pages(): RouteEntry[] {
    pages ??= [
      { name: '/home2', component: HomePage2 },
      {
        name: '/web/detail',
        component: lazyScreen(async () => (await import('../modules/web/view')).WebPage),
      },
      ...loginPages,
    ];
    return pages;
  },
};

export const INITIAL_ROUTE = '/login/detail';
