/*
 * Compares the assembled route table with `ROUTE_NAMES`, so that a missing, extra or doubled
 * screen entry fails.
 */
import { AppPages } from './app-pages';
import { ROUTE_NAMES } from './routes';

describe('the route table', () => {
  it('has one screen for each name of routes.ts, and none for another', () => {
    const names = AppPages.pages.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...ROUTE_NAMES].sort());
  });
});
