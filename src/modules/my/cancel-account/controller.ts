import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { signOut } from '../sign-out';
import { CancelAccountState } from './state';

export const ACCOUNT_CANCEL_PATH = '/domivo/api/app/user/accountCancel';

export class CancelAccountController extends HxPageController<CancelAccountState> {
  readonly state = new CancelAccountState();
  private readonly submission = new Submission(this);

  /**
   * Ends the account, after the agent has confirmed it in the dialog: one request under the busy
   * indicator, then signed out without a toast. A failure is toasted and the screen stays.
   */
  commit(): void {
    void this.submission.submit({
      type: HxBool,
      request: () => new HxReq(ACCOUNT_CANCEL_PATH, { type: 0 }),
      // The account is gone: nothing of it stays on the device, its unsent writes neither.
      onSuccess: () => void signOut({ keepOutbox: false }),
    });
  }
}
