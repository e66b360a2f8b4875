import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { FeedbackState } from './state';

export const FEEDBACK_PATH = '/domivo/api/app/feedback/addFeedback';

export class FeedbackController extends HxPageController<FeedbackState> {
  readonly state = new FeedbackState();
  private readonly submission = new Submission(this);

  constructor() {
    super();
    makeObservable(this, { setContent: action });
  }

  setContent(text: string): void {
    this.state.content = text;
  }

  /** Sends the text unchanged, once however often "提交" is tapped; on success toasts and closes. */
  commit(): void {
    void this.submission.submit({
      type: HxBool,
      request: () => new HxReq(FEEDBACK_PATH, { content: this.state.content }),
      successText: '提交成功',
      back: true,
    });
  }
}
