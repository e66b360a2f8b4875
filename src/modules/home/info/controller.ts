import { action, makeObservable } from 'mobx';

import { AccountManager } from '../../../account-manager';
import { MessageModel } from '../../../models/message';
import { HxMultiState } from '../../../control-kit/hx-multi-state';
import type { HxException } from '../../../net/hx-exception';
import { connection } from '../../../net/connection';
import { sendKept } from '../../../offline/kept-send';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { HxRefreshController } from '../../../widgets/refresh/hx-refresh-controller';
import { HxToast } from '../../../widgets/hx-toast';
import { OFFLINE_TEXT } from '../../../widgets/offline-bar';
import { HxPageController } from '../../base/hx-page-controller';
import { failureText } from '../../base/submission';
import { InfoState } from './state';

export const MESSAGES_PATH = '/domivo/api/app/message/queryMessageList';
export const NO_MESSAGES_TEXT = '暂无消息';
/** What the envelope decoder reports for a success that carries no data. */
const NO_DATA_CODE = 1011;

/** The company id of the signed-in agent, or an empty text when it is not known. */
export function messageCompanyId(): number | '' {
  return AccountManager.getInstance().userModel?.companyId ?? '';
}

/**
 * The messages tab. A failed load is told on the error face with a retry button (or, when messages
 * are already on show, in a toast over them), and pulling the list down loads it again.
 */
export class InfoController extends HxPageController<InfoState> {
  readonly state = new InfoState();
  readonly refreshController = new HxRefreshController();
  private loading = false;

  constructor() {
    super();
    makeObservable<InfoController, 'received' | 'failed' | 'kept'>(this, {
      received: action,
      failed: action,
      kept: action,
    });
    this.errorConfig.showOperate = true;
    this.emptyConfig.text = NO_MESSAGES_TEXT;
    this.emptyConfig.showOperate = true;
    this.operateCallback = () => this.retry();
    this.addDisposer(() => this.refreshController.dispose());
  }

  override onPageReady(): void {
    this.queryMessages();
  }

  /** The retry button of the error and empty faces: the loading face, then one more load. */
  retry(): void {
    if (this.loading) return;
    this.changeState(HxMultiState.LOADING);
    this.queryMessages();
  }

  /** Loads page 1, the only page the tab shows. A load already under way is not sent twice. */
  queryMessages(): void {
    if (this.loading) return;
    this.loading = true;
    const companyId = messageCompanyId();
    void sendKept(
      MessageModel,
      new HxReq(MESSAGES_PATH, { currentPage: 1, companyId }, HxRequestMethod.GET),
      { kind: 'messages', key: String(companyId), onKept: (at) => this.kept(at) },
      (e) => this.failed(e),
      {
        successList: (list) => this.received(list),
        // A single record instead of a list is no list of messages either.
        success: () => this.received([]),
      },
    );
  }

  private received(list: MessageModel[]): void {
    this.loading = false;
    if (this.closed) return;
    this.state.messages = list;
    this.state.keptAt = undefined;
    this.emptyConfig.text = NO_MESSAGES_TEXT;
    this.changeState(list.length > 0 ? HxMultiState.CONTENT : HxMultiState.EMPTY);
    this.settleRefresh();
  }

  private failed(e: HxException): void {
    // A success envelope without data carries no list: there are no messages.
    if (e.code === NO_DATA_CODE) {
      this.received([]);
      return;
    }
    this.loading = false;
    if (this.closed) return;
    if (this.state.messages.length > 0) {
      // Without the server the offline bar says so over the cards on show.
      if (connection.online) HxToast.show(failureText(e));
    } else if (!connection.network) {
      // Never fetched and none kept.
      this.emptyConfig.text = OFFLINE_TEXT;
      this.changeState(HxMultiState.EMPTY);
    } else {
      this.errorConfig.text = failureText(e);
      this.changeState(HxMultiState.EXCEPTION);
    }
    this.settleRefresh();
  }

  private kept(at: number): void {
    if (!this.closed) this.state.keptAt = at;
  }

  /** The list is one page: after every load its footer says there is no more. */
  private settleRefresh(): void {
    this.refreshController.refreshCompleted();
    this.refreshController.loadMoreCompleteWithNoData();
  }
}
