import { connection } from '../../net/connection';
import { devLog } from '../../net/dev-console';
import { NETWORK_ERROR_TEXT } from '../../net/http/transport';
import { HxException } from '../../net/hx-exception';
import type { HxType } from '../../net/hx-bean-factory';
import { HxNet } from '../../net/hx-net';
import type { HxReq } from '../../net/hx-req';
import { newIdempotencyKey } from '../../net/idempotency-key';
import { appOutbox } from '../../offline/app-outbox';
import { QUEUED_TEXT, type OutboxFile } from '../../offline/outbox';
import { Nav } from '../../routers/navigation-service';
import { EventBusUtils } from '../../utils/event/event-bus-utils';
import type { AppEvent } from '../../utils/event/events';
import { HxHud } from '../../widgets/hx-hud';
import { HxToast } from '../../widgets/hx-toast';

/** What one form sends and what follows a success; everything else is the same for every form. */
export interface SubmissionPlan<T> {
  /** The answer's record type (`HxBool` for most forms). */
  type: HxType<T>;
  /** The first failed check's toast, or none when the form may be sent. Runs before anything else. */
  check?: () => string | undefined;
  /** The request, built from the form's state when the agent confirms. */
  request: () => HxReq;
  /** Toasted on success. */
  successText?: string;
  /** Fired on success, before going back. */
  event?: () => AppEvent;
  /** Runs on success with the answer (one record, or the list when the server sent a list). */
  onSuccess?: (answer: T | T[]) => void;
  /**
   * Going back on success: `true` goes back with nothing, a function goes back with what it
   * returns; by default the screen stays.
   */
  back?: boolean | ((answer: T | T[]) => unknown);
  /**
   * Without a connection the write waits in the outbox, is told as "已保存，联网后自动提交" and
   * the success path runs as if the server had answered `answer` (without `successText`).
   * `title` says what the write is in the outbox's list; `anyOrder`, that it need not wait for
   * the writes confirmed before it. None: the write needs the server.
   */
  offline?: {
    title: string;
    answer: T;
    anyOrder?: boolean;
    /** Files the write names, uploaded by the outbox before the write is sent. */
    files?: readonly OutboxFile[];
    /** Kept at once, not tried now (files whose upload has just failed for lack of network). */
    wait?: boolean;
    /** Told in place of "已保存，联网后自动提交". */
    queuedText?: string;
  };
}

/** Shown when the server answered neither a success nor a failure that the pipeline could word. */
export const NO_ANSWER_TEXT = '提交失败，请稍后重试';

/** A failure in the agent's words: the platform's words for a connection that failed are no help. */
export function failureText(e: HxException): string {
  if (e.noConnection) return NETWORK_ERROR_TEXT;
  return e.message !== '' ? e.message : NO_ANSWER_TEXT;
}

export type SubmitOutcome = 'sent' | 'refused' | 'busy' | 'done';

/**
 * Sends one form. Usage: a controller creates one `Submission` with the screen's controller (so
 * nothing is done for a screen already closed) and calls `submit(plan)` from its button. While a
 * request is out, further taps are ignored; the busy indicator covers the screen and is always
 * closed, with a toast of the failure's words or, on success, the optional `successText`; then the
 * event is fired and the screen goes back with the result. After a success the form is done: no
 * later tap sends it again.
 *
 *   readonly submission = new Submission(this);
 *   addFollowup(): void {
 *     void this.submission.submit({
 *       type: HxBool,
 *       check: () => (this.state.content === '' ? '请输入跟进内容' : undefined),
 *       request: () => new HxReq(PATH, followupBody(this.state)),
 *       event: () => new UpdateHouseDetailEvent(),
 *       back: true,
 *     });
 *   }
 */
export class Submission {
  private inFlight = false;
  private succeeded = false;
  private key: string | undefined;

  constructor(private readonly owner: { readonly closed: boolean }) {}

  get busy(): boolean {
    return this.inFlight;
  }

  /** Resolves once the request has been answered: 'sent', or why nothing was sent. */
  async submit<T>(plan: SubmissionPlan<T>): Promise<SubmitOutcome> {
    if (this.succeeded) return 'done';
    if (this.inFlight) return 'busy';
    const refusal = plan.check?.();
    if (refusal !== undefined) {
      HxToast.show(refusal);
      return 'refused';
    }
    this.inFlight = true;
    HxHud.show();
    // One key per confirmed form: a second tap after a failure sends the same write again.
    this.key ??= newIdempotencyKey();
    let settled = false;
    const succeed = (answer: T | T[], queued = false) => {
      settled = true;
      this.succeeded = true;
      HxHud.hide();
      if (queued) HxToast.show(plan.offline?.queuedText ?? QUEUED_TEXT);
      else if (plan.successText !== undefined) HxToast.show(plan.successText);
      plan.onSuccess?.(answer);
      if (plan.event) EventBusUtils.getInstance().fire(plan.event());
      if (this.owner.closed) return;
      if (plan.back === true) Nav.back();
      else if (typeof plan.back === 'function') Nav.back(plan.back(answer));
    };
    const fail = (e: HxException) => {
      settled = true;
      HxHud.hide();
      HxToast.show(failureText(e));
    };
    const { offline } = plan;
    try {
      const key = this.key;
      const request = plan.request().withKey(key);
      let unreachable: HxException | undefined;
      if (offline === undefined || (connection.online && offline.wait !== true)) {
        await HxNet.send(
          plan.type,
          request,
          (e) => {
            if (offline !== undefined && (e.noConnection || !connection.online)) unreachable = e;
            else fail(e);
          },
          { success: succeed, successList: succeed },
        );
      }
      if (offline !== undefined && !settled) {
        // Not sent, or sent without an answer: the same key makes a second arrival write nothing.
        const { title, anyOrder, files } = offline;
        const write = { title, anyOrder, files, path: request.path, body: request.params, key };
        await appOutbox.add(write).then(
          () => succeed(offline.answer, true),
          () => fail(unreachable ?? new HxException(-1, NETWORK_ERROR_TEXT, true)),
        );
      }
    } catch (e) {
      // Building the request failed: nothing was sent. The agent is told in words, not in code.
      devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (!settled) fail(new HxException(-1, NO_ANSWER_TEXT));
      this.inFlight = false;
    }
    return 'sent';
  }
}
