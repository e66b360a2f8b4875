/*
 * Holds the logic of the follow-up form: it takes the listing or client from the route, keeps the
 * chosen kind and the text in state, and sends them as one submission. The subject is copied into
 * the state when the page is ready, and the draft key, the checks and the request read it back
 * from there. `selectType` and `setContent` are also used to restore a draft, so a restored form
 * passes through the same steps as one filled in by hand.
 */
import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { draftKey } from '../../../offline/drafts';
import { FormDraft } from '../../base/form-draft';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { FollowUpContants } from './follow-up-constants';
import {
  addFollowUpRequest,
  followUpSavedEvent,
  isHouseSubject,
  missingSubjectText,
  subjectIdOf,
  type FollowUpSubject,
} from './follow-up-subject';
import { FOLLOW_UP_TYPE_HINT, HouseFollowState } from './state';

export const FOLLOW_UP_SAVED_TEXT = '提交成功';
export const FOLLOW_UP_CONTENT_HINT = '请输入跟进内容';

/** The follow-up form of a listing or a client. */
export class HouseFollowController extends HxPageController<HouseFollowState, FollowUpSubject> {
  readonly state = new HouseFollowState();
  /**
   * One instance for the whole form: one made per tap could not know of a request already running.
   */
  private readonly submission = new Submission(this);
  /** One draft per listing or client; none for a form opened without one. */
  readonly draft = new FormDraft(this, {
    // The prefix keeps a listing and a client with the same id apart, so each has its own draft.
    key: () => {
      const subject = this.subject;
      if (missingSubjectText(subject, 'write') !== undefined) return undefined;
      return draftKey(
        isHouseSubject(subject) ? 'house-follow' : 'client-follow',
        subjectIdOf(subject),
      );
    },
    take: () => ({ type: this.state.selectedType.type, content: this.state.content }),
    restore: ({ type, content }) => {
      // The draft holds the kind's code, not its position: code '5' is found at index 4. An
      // unknown code gives -1 and leaves the kind as it was.
      const index = FollowUpContants.FollowUpTypeList.findIndex((item) => item.type === type);
      if (index >= 0) this.selectType(index);
      if (typeof content === 'string') this.setContent(content);
    },
  });

  constructor() {
    super();
    // As an action, the two writes in `selectType` reach observers as one change.
    makeObservable(this, { selectType: action, setContent: action });
  }

  private get subject(): FollowUpSubject {
    const { type, houseId, customerId } = this.state;
    return { type, houseId, customerId };
  }

  override onPageReady(): void {
    const subject = this.args;
    this.state.type = subject.type;
    this.state.houseId = subject.houseId;
    this.state.customerId = subject.customerId;
    // Comes last because the draft's key is built from the three fields set above.
    this.draft.open();
  }

  /** The picker confirmed the kind at `index` of the list. */
  selectType(index: number): void {
    const item = FollowUpContants.FollowUpTypeList[index];
    // An index outside the list leaves the earlier choice in place.
    if (item === undefined) return;
    this.state.selectedType = item;
    this.state.typeText = item.name;
  }

  setContent(text: string): void {
    this.state.content = text;
  }

  /** The first failed check, in the order the agent is told. */
  check(): string | undefined {
    const missing = missingSubjectText(this.subject, 'write');
    if (missing !== undefined) return missing;
    if (!this.state.selectedType.type) return FOLLOW_UP_TYPE_HINT;
    if (this.state.content === '') return FOLLOW_UP_CONTENT_HINT;
    return undefined;
  }

  /** "提交": one request however often it is tapped; back to the opener on success. */
  commit(): Promise<unknown> {
    // Taken once, so that the request, the event and the offline title all speak of the same
    // subject.
    const subject = this.subject;
    return this.submission.submit({
      type: HxBool,
      check: () => this.check(),
      request: () => addFollowUpRequest(subject, this.state.selectedType.type, this.state.content),
      successText: FOLLOW_UP_SAVED_TEXT,
      // Tied to success, so a refused request does not end the draft.
      onSuccess: () => this.draft.done(),
      event: () => followUpSavedEvent(subject),
      back: true,
      offline: { title: isHouseSubject(subject) ? '房源跟进' : '客源跟进', answer: true },
    });
  }
}
