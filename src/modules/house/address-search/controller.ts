import { HxMultiState, HxMultiStateConfig } from '../../../control-kit/hx-multi-state';
import { AccountManager } from '../../../account-manager';
import type { AddressModel } from '../../../models/house';
import { DictSearchController, SEARCH_HINT_IMAGE } from '../dict-search/dict-search-controller';
import { HouseAddressSearchState } from './state';

export const ADDRESS_SEARCH_PATH = '/domivo/api/app/housedict/queryAddressForBaiduList';
/** The city searched in for an agent without one. */
export const DEFAULT_CITY_ID = '440600';

/** The signed-in agent's city as the address search sends it. */
export function searchCityId(): string {
  const cityId = AccountManager.getInstance().userModel?.cityId;
  return cityId === undefined || cityId === 0 ? DEFAULT_CITY_ID : String(cityId);
}

export class HouseAddressSearchController extends DictSearchController<HouseAddressSearchState> {
  readonly state = new HouseAddressSearchState();

  readonly notFoundConfig = new HxMultiStateConfig({
    state: HxMultiState.EMPTY,
    image: SEARCH_HINT_IMAGE,
    text: '没有找到相关地址',
  });

  /** Searches addresses in the agent's city; the keyboard stays up. */
  queryAddress(): void {
    this.search(ADDRESS_SEARCH_PATH, { name: this.state.name, cityID: searchCityId() }, false);
  }

  /** No address found is said in words rather than by an empty page. */
  protected override faceFor(rows: readonly AddressModel[]): HxMultiState {
    return rows.length === 0 ? HxMultiState.EMPTY : HxMultiState.CONTENT;
  }
}
