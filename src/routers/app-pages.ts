import { clientPages } from './page-client';
import { followPages } from './page-follow';
import { housePages } from './page-house';
import { houseAddPages } from './page-house-add';
import { loginPages } from './page-login';
import { myPages } from './page-my';
import { uploadPages } from './page-upload';
import { searchPages } from './page-search';
import { lazyScreen, type RouteEntry } from './route-entry';

let pages: RouteEntry[] | undefined;

export const AppPages = {
  /** Every named route with its screen, built on first use. */
  get pages(): RouteEntry[] {
    pages ??= [
      // The shell and its tabs load after sign-in; the first screen needs none of them.
      {
        name: '/home2',
        component: lazyScreen(async () => (await import('../modules/home/view')).HomePage2),
      },
      {
        name: '/web/detail',
        component: lazyScreen(async () => (await import('../modules/web/view')).WebPage),
      },
      ...loginPages,
      ...clientPages,
      ...myPages,
      ...followPages,
      ...uploadPages,
      ...housePages,
      ...searchPages,
      ...houseAddPages,
    ];
    return pages;
  },
};
