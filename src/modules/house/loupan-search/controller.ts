/*
 * Runs the estate search on top of the shared dictionary search, adding only its own state, the
 * path to ask and the name to send.
 */
import { DictSearchController } from '../dict-search/dict-search-controller';
import { HouseLoupanSearchState } from './state';

export const ESTATE_SEARCH_PATH = '/domivo/api/app/housedict/queryHouseDictNameList';

export class HouseLoupanSearchController extends DictSearchController<HouseLoupanSearchState> {
  readonly state = new HouseLoupanSearchState();

  /** Searches estates by name; the keyboard closes first. */
  searchData(): void {
    this.search(ESTATE_SEARCH_PATH, { name: this.state.name }, true);
  }
}
