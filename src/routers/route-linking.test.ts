/*
 * Checks the linking under test against the library's own conversions, which get a config of all
 * routes. Paths are read and states written by both, and the two answers must agree. No expected
 * value is written out, so the library itself sets the measure.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { routeLinking } from './route-linking';
import { ROUTE_NAMES } from './routes';

const FULL = { screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])) };
const linking = routeLinking();

describe('route linking', () => {
  // '//house//detail/' collapses to the name '/house/detail' and takes a config of one screen;
  // '/no/such/route' and '/' name none and take the whole config.
  it.each([
    '/login/detail',
    '/house/detail?houseId=3&_k=o2',
    '//house//detail/',
    `/web/detail?url=${encodeURIComponent('https://例子.cn/a?b=1&c=2')}&title=${encodeURIComponent('隐私政策')}`,
    '/house/follow?houseId=7&houseId=8',
    '/no/such/route',
    '/',
  ])('reads %s as the config of every route does', (path) => {
    expect(linking.getStateFromPath!(path, undefined)).toEqual(getStateFromPath(path, FULL));
  });

  it.each([
    { routes: [{ name: '/login/detail' }] },
    {
      index: 1,
      routes: [
        { name: '/home2', params: { _k: 'o1' } },
        { name: '/house/detail', params: { houseId: '3', _k: 'o2' } },
      ],
    },
    {
      routes: [
        { name: '/web/detail', params: { url: 'https://例子.cn/a?b=1&c=2', title: '隐私 政策' } },
      ],
    },
    { routes: [{ name: '/unknown', params: { a: '1' } }] },
  ])('writes the path of %j as the config of every route does', (state) => {
    expect(linking.getPathFromState!(state, undefined)).toBe(getPathFromState(state, FULL));
  });
});
