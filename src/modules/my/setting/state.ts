/*
 * Gives the settings page a state object without fields of its own.
 */
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class SettingState extends HxDataStateRelease {}
