import type { MenuSelectionMap } from '../../../widgets/menu/filter-menu-model';

/** What a list remembers of its filter menu: the menu's texts, unchanged; none while not chosen. */
export interface HouseListFilters {
  roomNum?: string;
  area?: string;
  /** Sale lists only. */
  price?: string;
  /** Rent lists only. */
  rental?: string;
}

/** Where the sale and the rent list differ in what they ask the server. */
export interface HouseListQueryKind {
  srcType: 0 | 1;
  /** The key that carries the menu's "menuPrice". */
  priceKey: 'price' | 'rental';
}

export const SALE_QUERY: HouseListQueryKind = { srcType: 0, priceKey: 'price' };
export const RENT_QUERY: HouseListQueryKind = { srcType: 1, priceKey: 'rental' };

/** The menu's "全部": no room filter at all, so the key is left out rather than sent bare. */
const ALL_ROOMS = '0';

/** Copies the menu's report; a menu without a choice clears its filter. */
export function filtersFromMenu(
  kind: HouseListQueryKind,
  selection: MenuSelectionMap,
): HouseListFilters {
  return {
    roomNum: selection.menuRoomNum,
    area: selection.menuArea,
    [kind.priceKey]: selection.menuPrice,
  };
}

/**
 * The query of one page, keys in this order: currentPage, srcType, area, price or rental,
 * roomNum. A filter without a value stays as a bare key (the encoder writes no "=" for it).
 */
export function houseListParams(
  kind: HouseListQueryKind,
  currentPage: number,
  filters: HouseListFilters,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    currentPage,
    srcType: kind.srcType,
    area: filters.area,
    [kind.priceKey]: filters[kind.priceKey],
  };
  if (filters.roomNum !== ALL_ROOMS) params.roomNum = filters.roomNum;
  return params;
}
