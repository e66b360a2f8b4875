/*
 * Gives the estate search its own state type, adding nothing to the shared one.
 */
import { DictSearchState } from '../dict-search/dict-search-state';

export class HouseLoupanSearchState extends DictSearchState {}
