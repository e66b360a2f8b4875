/*
 * An empty state; whether the question is open lives in the view.
 */
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class CancelAccountState extends HxDataStateRelease {}
