// What an agent has typed into a form and not sent yet, kept on the device per agent, so that
// closing the app, reloading the page or leaving the screen loses none of it.
import { devLog } from '../net/dev-console';
import { deviceStore } from './device-store';
import { agentAreas, type DeviceStore } from './device-store-types';

/** The forms that keep what is typed into them. */
export type DraftForm =
  | 'house-add'
  | 'client-add'
  | 'house-follow'
  | 'client-follow'
  | 'house-active'
  | 'feedback';

/** Drafts kept per agent as a form opens (a follow-up form keeps one per listing or client). */
export const DRAFTS_KEPT = 30;

export const draftsArea = (agentId: string | number): string => `${agentAreas(agentId)}drafts`;

/** A form's key: its name, and the id of the listing or client that it is about. */
export const draftKey = (form: DraftForm, id?: string): string =>
  id === undefined ? form : `${form}/${id}`;

export class Drafts {
  /** The store's operations, one after another: a removal is never overtaken by an earlier write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: DeviceStore) {}

  private inTurn<T>(operation: () => Promise<T>, otherwise: T): Promise<T> {
    const run = this.queue.then(operation).catch((e: unknown) => {
      // The form goes on without its draft. What the draft holds is never logged.
      devLog(`error = 草稿未能读写: ${e instanceof Error ? e.name : typeof e}`);
      return otherwise;
    });
    this.queue = run;
    return run;
  }

  /**
   * The kept content of the form, or undefined. As a form opens, its agent's drafts beyond the
   * bound go, the least recently used first (the form's own was just used).
   */
  read(agentId: string | number, key: string): Promise<unknown> {
    return this.inTurn(async () => {
      const area = draftsArea(agentId);
      const kept = await this.store.get<unknown>(area, key);
      const entries = await this.store.entries(area);
      const unused = entries.sort((a, b) => b.usedAt - a.usedAt).slice(DRAFTS_KEPT);
      for (const entry of unused) await this.store.remove(area, entry.key);
      return kept;
    }, undefined);
  }

  /**
   * One plain write, bounded by `read` instead: a browser completes a single write begun as the
   * page goes (a reload), not one that goes on to trim the area.
   */
  write(agentId: string | number, key: string, content: unknown): Promise<void> {
    return this.inTurn(() => this.store.put(draftsArea(agentId), key, content), undefined);
  }

  remove(agentId: string | number, key: string): Promise<void> {
    return this.inTurn(() => this.store.remove(draftsArea(agentId), key), undefined);
  }
}

/** The drafts of the app, in the device's own store. */
export const drafts = new Drafts(deviceStore);
