/*
 * An empty state, since the page shows only fixed content.
 */
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class AboutUsState extends HxDataStateRelease {}
