/*
 * Supplies the search page with its state and adds no behaviour.
 */
import { HxPageController } from '../base/hx-page-controller';
import { SearchState } from './state';

export class SearchController extends HxPageController<SearchState> {
  readonly state = new SearchState();
}
