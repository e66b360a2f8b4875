import { action, makeObservable, observableRef, reaction } from 'mobx';

import { AccountManager } from '../../account-manager';
import { drafts as appDrafts, type Drafts } from '../../offline/drafts';
import { isPlainMap } from '../../routers/route-parser';
import { whenAppHidden } from './app-hidden';

/** What one form keeps of itself; the rest is the same for every form. */
export interface FormDraftPlan {
  /** The form's draft key (`draftKey`); none when the form was opened without what it is about. */
  key: () => string | undefined;
  /** What the agent has put into the form, as plain JSON, read from its observable state. */
  take: () => Record<string, unknown>;
  /**
   * Fills the form in from what `take` gave, perhaps in an earlier version of the app: a field of
   * another type than the form's is left as it is. Runs in an action.
   */
  restore: (content: Record<string, unknown>) => void;
}

/** Typing comes in bursts: the draft is written once the agent pauses this long. */
export const DRAFT_WRITE_PAUSE_MS = 400;

export const DRAFT_QUESTION = '继续编辑上次未填写完的内容？';

const signedInAgent = (): number | undefined => AccountManager.getInstance().userModel?.userId;

interface DraftOwner {
  readonly closed: boolean;
  addDisposer(dispose: () => void): void;
}

/**
 * Keeps a form's content on the device as the agent types, for the signed-in agent. Usage: the
 * controller makes one with its plan, calls `open()` once the form holds what its opening gave
 * it (in `onPageReady`), and `done()` in its submission's success path; the view shows
 * `DraftQuestion`. A form left as it opened keeps nothing, and one emptied again removes its
 * draft. What is pending is written when the screen goes away, the app or page is hidden or the page
 * is about to go.
 */
export class FormDraft {
  /** A kept draft, while the agent has not said whether to go on with it. */
  offered: Record<string, unknown> | undefined = undefined;

  private target: { agentId: number; key: string } | undefined;
  /** The form's content as it opened: that is no draft. */
  private initial = '';
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private opened = false;
  private finished = false;

  constructor(
    private readonly owner: DraftOwner,
    private readonly plan: FormDraftPlan,
    private readonly store: Drafts = appDrafts,
    private readonly agent: () => number | undefined = signedInAgent,
  ) {
    makeObservable<FormDraft, 'watch'>(this, {
      offered: observableRef,
      resume: action,
      discard: action,
      watch: action,
    });
  }

  /** Reads the form's draft: offered when there is one, else what is typed from now is kept. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const agentId = this.agent();
    const key = this.plan.key();
    if (agentId === undefined || key === undefined) return;
    const target = { agentId, key };
    this.target = target;
    this.initial = JSON.stringify(this.plan.take());
    this.owner.addDisposer(() => this.close());
    void this.store.read(agentId, key).then(
      action((kept: unknown) => {
        if (this.finished) return;
        const offer = isPlainMap(kept) && JSON.stringify(kept) !== this.initial;
        if (offer && !this.owner.closed) this.offered = kept;
        else if (!offer) this.watch();
      }),
    );
  }

  /** "继续": the form as the draft has it. */
  resume(): void {
    const kept = this.offered;
    if (kept === undefined) return;
    this.offered = undefined;
    this.plan.restore(kept);
    this.watch();
  }

  /** "放弃": the draft goes and the form stays as it opened. */
  discard(): void {
    if (this.offered === undefined || this.target === undefined) return;
    this.offered = undefined;
    void this.store.remove(this.target.agentId, this.target.key);
    this.watch();
  }

  /** The submission was confirmed (sent, or queued to be sent): the draft goes for good. */
  done(): void {
    this.finished = true;
    this.offered = undefined;
    this.unwatch();
    if (this.target) void this.store.remove(this.target.agentId, this.target.key);
  }

  private watch(): void {
    if (this.finished || this.stopWatching) return;
    const content = () => JSON.stringify(this.plan.take());
    if (this.owner.closed) {
      // Left while the draft was being read: what was typed meanwhile is kept all the same.
      this.pending = content();
      this.flush();
      return;
    }
    const stopReaction = reaction(content, (text) => this.schedule(text));
    const stopHidden = whenAppHidden(() => this.flush());
    this.stopWatching = () => {
      stopReaction();
      stopHidden();
    };
    // Typed before the draft had been read.
    const now = content();
    if (now !== this.initial) this.schedule(now);
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private schedule(text: string): void {
    this.pending = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_WRITE_PAUSE_MS);
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.pending;
    this.pending = undefined;
    if (text === undefined || this.target === undefined || this.finished) return;
    const { agentId, key } = this.target;
    if (text === this.initial) void this.store.remove(agentId, key);
    else void this.store.write(agentId, key, JSON.parse(text));
  }

  /** The screen went away: what is pending is written now. */
  private close(): void {
    this.flush();
    this.unwatch();
  }
}

/** The named fields of a state object, for a plan's `take`. */
export function fieldsOf<S extends object>(
  state: S,
  names: readonly (keyof S & string)[],
): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, state[name]]));
}

/**
 * Sets each named field that the content holds as a text or a number, where the field holds the
 * same kind or nothing yet; a field the content lacks keeps its value.
 */
export function restoreFields<S extends object>(
  state: S,
  content: Record<string, unknown>,
  names: readonly (keyof S & string)[],
): void {
  for (const name of names) {
    const kept = content[name];
    if (typeof kept !== 'string' && typeof kept !== 'number') continue;
    const now: unknown = state[name];
    if (now === undefined || typeof now === typeof kept)
      (state as Record<string, unknown>)[name] = kept;
  }
}
