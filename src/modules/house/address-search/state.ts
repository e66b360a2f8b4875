/*
 * Gives the address search its own state type, adding nothing to `DictSearchState`.
 */
import { DictSearchState } from '../dict-search/dict-search-state';

export class HouseAddressSearchState extends DictSearchState {}
