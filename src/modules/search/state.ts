import { HxDataStateRelease } from '../base/hx-data-state-release';

/** The search screen keeps nothing: its field owns the text. */
export class SearchState extends HxDataStateRelease {}
