import { action, makeObservable } from 'mobx';

import { ClientModel, CustomerPhoneModel } from '../../../models/client';
import { HxBool } from '../../../net/hx-bean-factory';
import { connection } from '../../../net/connection';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { ClientAddedEvent } from '../../../utils/event/events';
import { HxToast } from '../../../widgets/hx-toast';
import { NO_CONTACT_OFFLINE_TEXT } from '../../../widgets/offline-bar';
import { HxRefreshMixin } from '../../../widgets/refresh/hx-refresh-mixin';
import { HX_REFRESH_PAGING, PagedList, type PageDone } from '../../../widgets/refresh/paged-list';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission, type SubmitOutcome } from '../../base/submission';
import { ClientState } from './state';

export const CUSTOMER_LIST_PATH = '/domivo/api/app/customer/queryCustomerList';
export const BOOK_CUSTOMER_PATH = '/domivo/api/app/customer/bookCustomer';
export const CUSTOMER_PHONES_PATH = '/domivo/api/app/customer/queryCustomerPhoneList';

export class ClientController extends HxRefreshMixin(HxPageController<ClientState>) {
  readonly state: ClientState = new ClientState(
    new PagedList<ClientModel>({
      fetchPage: (page, done) => this.fetchPage(page, done),
      indicator: this.refreshController,
      policy: HX_REFRESH_PAGING,
      keep: {
        kind: 'client-lists',
        key: () => String(this.state.selectedType),
        decode: (json) => ClientModel.fromJson(json),
      },
    }),
  );

  constructor() {
    super();
    makeObservable(this, { selectType: action });
    this.addDisposer(() => this.state.clients.dispose());
  }

  override onPageReady(): void {
    this.downloadData();
    // A client recorded meanwhile is shown at the top, as a pull-down would show it.
    const subscription = EventBusUtils.getInstance().subscribe((event) => {
      if (event instanceof ClientAddedEvent && !this.closed)
        this.refreshController.requestRefresh();
    });
    this.addDisposer(() => subscription.cancel());
  }

  /** A type tab was tapped: the list refreshes as if pulled down; the old rows stay meanwhile. */
  selectType(code: number): void {
    this.state.selectedType = code;
    this.refreshController.requestRefresh();
  }

  downloadData(): void {
    this.state.clients.refresh();
  }

  downloadMoreData(): void {
    this.state.clients.loadMore();
  }

  /** Each booking is a write of its own, with its own key; offline it waits in the outbox. */
  bookCustomer(customerId: string): Promise<SubmitOutcome> {
    return new Submission(this).submit({
      type: HxBool,
      request: () => new HxReq(BOOK_CUSTOMER_PATH, { customerId }),
      successText: '预约成功',
      onSuccess: () => this.markBooked(customerId),
      offline: { title: '预约客源', answer: true },
    });
  }

  /**
   * Hands the client's numbers to `callback`; a failure only toasts. The device keeps no number,
   * so without the server there is none to give.
   */
  downloadContact(customerId: string, callback: (phones: CustomerPhoneModel[]) => void): void {
    if (!connection.online) {
      HxToast.show(NO_CONTACT_OFFLINE_TEXT);
      return;
    }
    void HxNet.send(
      CustomerPhoneModel,
      new HxReq(CUSTOMER_PHONES_PATH, { customerId }, HxRequestMethod.GET),
      (e) => HxToast.show(connection.online ? e.message : NO_CONTACT_OFFLINE_TEXT),
      { successList: (list) => callback(list) },
    );
  }

  /** Only the first row of the client turns booked, as the server answered for one id. */
  private markBooked(customerId: string): void {
    const rows = this.state.clients.rows;
    const index = rows.findIndex((c) => String(c.customerId) === customerId);
    if (index < 0) return;
    const booked = Object.assign(new ClientModel(), rows[index], { isBook: 1 });
    this.state.clients.replaceRow(index, booked);
  }

  // A list answer without a list calls no callback: once the call is over, the page settles as
  // failed (a settle after the list is ignored), so the refresh indicator still ends.
  private fetchPage(page: number, done: PageDone<ClientModel>): Promise<undefined> {
    return HxNet.send(
      ClientModel,
      new HxReq(
        CUSTOMER_LIST_PATH,
        { type: this.state.selectedType, currentPage: page },
        HxRequestMethod.GET,
      ),
      (e) => {
        done(undefined);
        // Without the server the offline bar says so, over what was kept.
        if (connection.online) HxToast.show(e.message);
      },
      { successList: (list) => done(list) },
    ).then(() => undefined);
  }
}
