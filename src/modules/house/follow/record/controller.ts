/*
 * Runs the follow-up history: it takes the subject from the route, loads its follow-ups page by
 * page and starts again when an update event arrives. A reload goes from `downloadData` through
 * the refresh controller to the paged list, and further pages go through `downloadMoreData`. Both
 * end in `fetchPage`, whose outcome `settled` turns into the load state.
 */
import { action, makeObservable } from 'mobx';

import { FollowUpEntity } from '../../../../models/house';
import { HxNet } from '../../../../net/hx-net';
import { Nav } from '../../../../routers/navigation-service';
import { Routes } from '../../../../routers/routes';
import { EventBusUtils } from '../../../../utils/event/event-bus-utils';
import { HxToast } from '../../../../widgets/hx-toast';
import { HxRefreshMixin } from '../../../../widgets/refresh/hx-refresh-mixin';
import { HX_REFRESH_PAGING, PagedList } from '../../../../widgets/refresh/paged-list';
import { HxPageController } from '../../../base/hx-page-controller';
import {
  followUpPageRequest,
  followUpRouteParameters,
  missingSubjectText,
  type FollowUpSubject,
} from '../follow-up-subject';
import { HouseRecordState } from './state';

/** The follow-up history of a listing or a client, page by page, newest first. */
export class HouseRecordController extends HxRefreshMixin(
  HxPageController<HouseRecordState, FollowUpSubject>,
) {
  readonly state = new HouseRecordState();
  /**
   * `refreshController` comes from the base class, so it already exists when this field is set up.
   */
  readonly paged = new PagedList<FollowUpEntity>({
    fetchPage: (page) => this.fetchPage(page),
    indicator: this.refreshController,
    policy: HX_REFRESH_PAGING,
  });

  constructor() {
    super();
    // `settled` is private, so its name must be given as a type argument for MobX's typing to
    // accept it.
    makeObservable<HouseRecordController, 'settled'>(this, {
      onPageReady: action,
      settled: action,
    });
  }

  /** Rows shown, and the page that the next load asks for. */
  get records(): readonly FollowUpEntity[] {
    return this.paged.rows;
  }

  get currentPage(): number {
    return this.paged.page;
  }

  override onPageReady(): void {
    const subject = this.args;
    // Set before the first load, since `fetchPage` reads the subject from the state.
    this.state.subject = subject;
    this.state.missingText = missingSubjectText(subject, 'read');
    // Leaves before the subscription is made as well, so no event can ask for the follow-ups of an
    // empty id.
    if (this.state.missingText !== undefined) {
      HxToast.show(this.state.missingText);
      return;
    }
    this.downloadData();
    // A follow-up saved anywhere (from this history's own "写跟进" too) reloads from page 1.
    const subscription = EventBusUtils.getInstance().subscribe((event) => {
      // The events are fired without a subject after a save, so a client's history also reloads
      // when a listing's follow-up is saved.
      if (event.kind === 'UpdateHouseDetailEvent' || event.kind === 'UpdateCustomerDetailEvent')
        this.downloadData();
    });
    // Without this, a closed history would go on reloading at each event.
    this.addDisposer(() => subscription.cancel());
  }

  /** The first page; through the list's header, so an ended list opens again. */
  downloadData(): void {
    if (this.state.missingText !== undefined) return;
    this.refreshController.requestRefresh();
  }

  downloadMoreData(): void {
    if (this.state.missingText !== undefined) return;
    this.paged.loadMore();
  }

  /** The top bar's "写跟进": the form for the same subject. */
  writeFollowUp(): void {
    Nav.open(Routes.houseFollow, { parameters: followUpRouteParameters(this.state.subject) });
  }

  override onClose(): void {
    this.paged.dispose();
    super.onClose();
  }

  private async fetchPage(page: number): Promise<readonly FollowUpEntity[] | undefined> {
    // Stays undefined unless the success callback runs. That tells a failure, which keeps the rows
    // and the page, from an empty page, which is `[]`.
    let rows: readonly FollowUpEntity[] | undefined;
    await HxNet.send(
      FollowUpEntity,
      followUpPageRequest(this.state.subject, page),
      (e) => HxToast.show(e.message),
      { successList: (list) => (rows = list) },
    );
    // The answer may come in after the page has closed, and the state is then left alone.
    if (!this.closed) this.settled(rows !== undefined);
    return rows;
  }

  /**
   * A failure counts only while nothing has loaded yet: 'loading' becomes 'failed', but if page 2
   * fails the state stays 'loaded'. A success turns 'failed' into 'loaded'.
   */
  private settled(ok: boolean): void {
    if (ok) this.state.loadState = 'loaded';
    else if (this.state.loadState === 'loading') this.state.loadState = 'failed';
  }
}
