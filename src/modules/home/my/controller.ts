import { action, makeObservable } from 'mobx';

import { AccountManager } from '../../../account-manager';
import { UserDataModel, UserModel } from '../../../models/user';
import { KEPT_FIGURES } from '../../../offline/kept-answers';
import { keepRecord, sendKept } from '../../../offline/kept-send';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxToast } from '../../../widgets/hx-toast';
import { HxPageController } from '../../base/hx-page-controller';
import { failureText } from '../../base/submission';
import { MyState } from './state';

export const STATISTICS_PATH = '/domivo/api/app/data/queryDataStatistics';
export const USER_INFO_PATH = '/domivo/user/getUserInfo';

/**
 * The personal tab. What the account already holds from sign-in is shown as it is; only what it
 * lacks is requested, once, into this tab's own state.
 */
export class MyController extends HxPageController<MyState> {
  readonly state = new MyState();

  constructor() {
    super();
    makeObservable<MyController, 'setStatistics' | 'setUser' | 'setKeptAt'>(this, {
      setStatistics: action,
      setUser: action,
      setKeptAt: action,
    });
  }

  private lacking = { statistics: true, user: true };

  /**
   * What the account holds is in the tab's state before its first render, so the tab is drawn with
   * it at once; set once the tab was on show, it would draw the whole tab a second time in one task.
   */
  override onInit(): void {
    const { userDataModel, userModel } = AccountManager.getInstance();
    if (userDataModel) this.setStatistics(userDataModel);
    if (userModel) this.setUser(userModel);
    this.lacking = { statistics: !userDataModel, user: !userModel };
    // Fetched at sign-in: kept for a start without a signal.
    if (userDataModel) void keepRecord('figures', KEPT_FIGURES.statistics, userDataModel);
    if (userModel) void keepRecord('figures', KEPT_FIGURES.user, userModel);
  }

  override onPageReady(): void {
    if (this.lacking.statistics) this.downloadDataStatistics();
    if (this.lacking.user) this.downloadData();
  }

  downloadDataStatistics(): void {
    void sendKept(
      UserDataModel,
      new HxReq(STATISTICS_PATH, {}, HxRequestMethod.GET),
      { kind: 'figures', key: KEPT_FIGURES.statistics, onKept: (at) => this.setKeptAt(at) },
      (e) => this.toast(failureText(e)),
      { success: (data) => this.setStatistics(data) },
    );
  }

  downloadData(): void {
    void sendKept(
      UserModel,
      new HxReq(USER_INFO_PATH, {}, HxRequestMethod.GET),
      { kind: 'figures', key: KEPT_FIGURES.user, onKept: (at) => this.setKeptAt(at) },
      (e) => this.toast(failureText(e)),
      { success: (data) => this.setUser(data) },
    );
  }

  openSetting(): void {
    Nav.open(Routes.mySetting);
  }

  openOutbox(): void {
    Nav.open(Routes.myOutbox);
  }

  /** A tab closed by sign-out in the meantime tells nothing. */
  private toast(text: string): void {
    if (!this.closed) HxToast.show(text);
  }

  private setStatistics(data: UserDataModel): void {
    if (!this.closed) this.state.statistics = data;
  }

  private setKeptAt(at: number): void {
    if (!this.closed) this.state.keptAt = at;
  }

  private setUser(data: UserModel): void {
    if (!this.closed) this.state.user = data;
  }
}
