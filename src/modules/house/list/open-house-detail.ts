import { openWhenAvailable } from '../../../routers/open-when-available';
import { Routes } from '../../../routers/routes';

/** Which list a row was tapped in: a listing for sale or rent shows in the detail as that list. */
export type HouseListKind = 0 | 1;

/** The list kind of a row shown with a display kind (1 rent figures, anything else sale figures). */
export const listKindOf = (displayKind: number): HouseListKind => (displayKind === 1 ? 1 : 0);

/**
 * The detail reads the id and the labels as texts, and `listKind` (0 sale, 1 rent) when the opener
 * tells its list. A row without an id has no detail to open.
 */
export function openHouseDetail(
  houseId: number | undefined,
  lableList: readonly unknown[] | undefined,
  listKind?: HouseListKind,
) {
  if (houseId === undefined) return;
  openWhenAvailable(Routes.houseDetail, {
    arguments: {
      houseId: String(houseId),
      lableList: (lableList ?? []).map(String),
      ...(listKind === undefined ? {} : { listKind }),
    },
  });
}
