import { HxMultiState, HxMultiStateConfig } from '../../../control-kit/hx-multi-state';
import { DictSearchController, SEARCH_HINT_IMAGE } from '../dict-search/dict-search-controller';
import { HouseLoupanSearchState } from './state';

export const ESTATE_SEARCH_PATH = '/domivo/api/app/housedict/queryHouseDictNameList';

export class HouseLoupanSearchController extends DictSearchController<HouseLoupanSearchState> {
  readonly state = new HouseLoupanSearchState();

  /** Told above "找不到小区，去录入" when a search finds no estate. */
  readonly notFoundConfig = new HxMultiStateConfig({
    state: HxMultiState.EMPTY,
    image: SEARCH_HINT_IMAGE,
    text: '没有找到相关小区',
  });

  /** Searches estates by name; the keyboard closes first. */
  searchData(): void {
    this.search(ESTATE_SEARCH_PATH, { name: this.state.name }, true);
  }
}
