import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class OutboxState extends HxDataStateRelease {
  /** The write whose "删除" the agent is asked to confirm; none while nothing is asked. */
  asking: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { asking: observable });
  }
}
