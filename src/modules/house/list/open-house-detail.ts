import { openWhenAvailable } from '../../../routers/open-when-available';

const HOUSE_DETAIL_ROUTE = '/house/detail';

/** The detail reads the id and the labels as texts. A row without an id has no detail to open. */
export function openHouseDetail(
  houseId: number | undefined,
  lableList: readonly unknown[] | undefined,
) {
  if (houseId === undefined) return;
  openWhenAvailable(HOUSE_DETAIL_ROUTE, {
    arguments: { houseId: String(houseId), lableList: (lableList ?? []).map(String) },
  });
}
