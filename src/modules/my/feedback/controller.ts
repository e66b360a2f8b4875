/*
 * Keeps the typed suggestion in observable state, backs it with a draft and submits it. The draft
 * opens when the page is ready, and is marked done only after a successful submission, so a
 * failure does not end it.
 */
import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { draftKey } from '../../../offline/drafts';
import { FormDraft, fieldsOf, restoreFields } from '../../base/form-draft';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { FeedbackState } from './state';

export const FEEDBACK_PATH = '/domivo/api/app/feedback/addFeedback';

export class FeedbackController extends HxPageController<FeedbackState> {
  readonly state = new FeedbackState();
  private readonly submission = new Submission(this);
  /**
   * take and restore must list the same fields: one named only in take would be kept but not put
   * back into the state.
   */
  readonly draft = new FormDraft(this, {
    key: () => draftKey('feedback'),
    take: () => fieldsOf(this.state, ['content']),
    restore: (kept) => restoreFields(this.state, kept, ['content']),
  });

  constructor() {
    super();
    makeObservable(this, { setContent: action });
  }

  override onPageReady(): void {
    this.draft.open();
  }

  setContent(text: string): void {
    this.state.content = text;
  }

  /** Sends the text unchanged, once however often "提交" is tapped; on success toasts and closes. */
  commit(): void {
    void this.submission.submit({
      type: HxBool,
      // Built inside a function, so the content is read when the submission asks for the request.
      request: () => new HxReq(FEEDBACK_PATH, { content: this.state.content }),
      successText: '提交成功',
      onSuccess: () => this.draft.done(),
      back: true,
      offline: { title: '意见反馈', answer: true, anyOrder: true },
    });
  }
}
