/*
 * Joins the page lists of the separate areas, and the web screen written inline, into one route
 * table. Building it loads no lazy screen's module, since `lazyScreen` only keeps the import
 * function.
 */
import { clientPages } from './page-client';
import { followPages } from './page-follow';
import { homePages } from './page-home';
import { housePages } from './page-house';
import { houseAddPages } from './page-house-add';
import { loginPages } from './page-login';
import { myPages } from './page-my';
import { uploadPages } from './page-upload';
import { searchPages } from './page-search';
import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

let pages: RouteEntry[] | undefined;

export const AppPages = {
  /** Every named route with its screen, built on first use. */
  get pages(): RouteEntry[] {
    // Later reads return this same array, so a caller that sorted it in place would reorder it for
    // everyone.
    pages ??= [
      ...homePages,
      {
        name: Routes.webDetail,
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
