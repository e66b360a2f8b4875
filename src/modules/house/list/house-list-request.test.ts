/*
 * Checks the exact query string the house lists send, from the menu's selection to the encoded
 * text. The helper chains filtersFromMenu, houseListParams and queryString, so a change in any of
 * the three shows up here. The strings are compared whole, which fixes the order of the keys as
 * well as their values.
 */
import { queryString } from '../../../net/http/query-string';
import type { MenuSelectionMap } from '../../../widgets/menu/filter-menu-model';
import {
  filtersFromMenu,
  houseListParams,
  RENT_QUERY,
  SALE_QUERY,
  type HouseListQueryKind,
} from './house-list-request';

const query = (kind: HouseListQueryKind, page: number, selection: MenuSelectionMap) =>
  queryString(houseListParams(kind, page, filtersFromMenu(kind, selection)));

describe('the list query', () => {
  // Three forms of a filter are told apart: no choice leaves a bare key such as "area", a choice
  // gives "area=200-999999", and room '0' removes roomNum altogether. A custom range keeps its
  // colon, which the encoder writes as %3A.
  it.each<[string, HouseListQueryKind, number, MenuSelectionMap, string]>([
    ['a fresh sale list', SALE_QUERY, 1, {}, 'currentPage=1&srcType=0&area&price&roomNum'],
    ['a fresh rent list', RENT_QUERY, 1, {}, 'currentPage=1&srcType=1&area&rental&roomNum'],
    ['"二室"', SALE_QUERY, 1, { menuRoomNum: '2' }, 'currentPage=1&srcType=0&area&price&roomNum=2'],
    [
      '"全部" leaves roomNum out',
      SALE_QUERY,
      1,
      { menuRoomNum: '0' },
      'currentPage=1&srcType=0&area&price',
    ],
    [
      'a custom area',
      SALE_QUERY,
      1,
      { menuArea: '50:75' },
      'currentPage=1&srcType=0&area=50%3A75&price&roomNum',
    ],
    [
      'every sale filter on a later page',
      SALE_QUERY,
      3,
      { menuRoomNum: '6', menuArea: '200-999999', menuPrice: '100-120' },
      'currentPage=3&srcType=0&area=200-999999&price=100-120&roomNum=6',
    ],
    [
      'the rent price goes out as rental',
      RENT_QUERY,
      2,
      { menuRoomNum: '1', menuArea: '0-80', menuPrice: '1000-1500' },
      'currentPage=2&srcType=1&area=0-80&rental=1000-1500&roomNum=1',
    ],
  ])('%s', (_name, kind, page, selection, expected) => {
    expect(query(kind, page, selection)).toBe(expected);
  });

  it('drops a filter whose menu no longer reports a choice', () => {
    const before = filtersFromMenu(SALE_QUERY, { menuArea: '80-90', menuPrice: '0-80' });
    expect(queryString(houseListParams(SALE_QUERY, 1, before))).toContain('area=80-90');
    // The filters are built anew from each report and not merged into the previous ones, so
    // leaving out menuArea turns "area=80-90" back into a bare "area" while the price stays.
    const after = filtersFromMenu(SALE_QUERY, { menuPrice: '0-80' });
    expect(queryString(houseListParams(SALE_QUERY, 1, after))).toBe(
      'currentPage=1&srcType=0&area&price=0-80&roomNum',
    );
  });
});
