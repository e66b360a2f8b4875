import { action, makeObservable } from 'mobx';

import { appOutbox } from '../../../offline/app-outbox';
import type { Outbox, OutboxItem } from '../../../offline/outbox';
import { HxPageController } from '../../base/hx-page-controller';
import { OutboxState } from './state';

/** "月-日 时:分" of the moment a write was confirmed, in the device's time. */
export function confirmedText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Route "/my/outbox": the writes that wait, each to try again or, once confirmed, to delete. */
export class OutboxController extends HxPageController<OutboxState> {
  readonly state = new OutboxState();

  constructor(readonly outbox: Outbox = appOutbox) {
    super();
    makeObservable(this, { askDelete: action, cancelDelete: action, confirmDelete: action });
  }

  get items(): readonly OutboxItem[] {
    return this.outbox.items;
  }

  retry(id: string): void {
    void this.outbox.retry(id);
  }

  askDelete(id: string): void {
    this.state.asking = id;
  }

  cancelDelete(): void {
    this.state.asking = undefined;
  }

  confirmDelete(): void {
    const id = this.state.asking;
    this.state.asking = undefined;
    if (id !== undefined) void this.outbox.remove(id);
  }
}
