/*
 * An empty state: the security page holds no data.
 */
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class AccountSecurityState extends HxDataStateRelease {}
