/*
 * Loads one client's detail and keeps the page's state in step with it. When the page is ready,
 * the route arguments go into the state, a first download starts, and a subscription repeats it
 * after each customer update event. Results come back through callbacks, which leave the state
 * alone once the page is closed. The follow-up actions depend on a loaded detail, since they pass
 * on the id found in it.
 */
import { action, makeObservable } from 'mobx';

import { ClientModel } from '../../../models/client';
import { connection } from '../../../net/connection';
import { sendKept } from '../../../offline/kept-send';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { openWhenAvailable } from '../../../routers/open-when-available';
import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { UpdateCustomerDetailEvent } from '../../../utils/event/events';
import { HxToast } from '../../../widgets/hx-toast';
import { HxPageController } from '../../base/hx-page-controller';
import { ClientDetailState } from './state';

export const CUSTOMER_DETAIL_PATH = '/domivo/api/app/customer/queryCustomerDetail';

/** The follow-up screens' client mode. */
const CLIENT_FOLLOW_UP_TYPE = '2';
export const DETAIL_NOT_READY_TEXT = '客户详情加载中，请稍候';

export interface ClientDetailArgs {
  /** The client's id as text; none is empty. */
  id: string;
  /** The demand's listing kind, 0 a sale (the default). */
  srcType: number;
}

/**
 * Tolerates loose arguments: a numeric id 3 becomes "3", a missing or null id becomes empty text,
 * and a `srcType` that is not a number, such as the text "1", falls back to 0.
 */
export const clientDetailParser = routeParser(
  Routes.clientDetail,
  ({ id, srcType }): ClientDetailArgs => ({
    id: id === undefined || id === null ? '' : String(id),
    srcType: typeof srcType === 'number' ? srcType : 0,
  }),
);

export class ClientDetailController extends HxPageController<ClientDetailState, ClientDetailArgs> {
  readonly state = new ClientDetailState();

  constructor() {
    super();
    // Private members must be named in the type argument, as MobX's typings otherwise accept only
    // public keys.
    makeObservable<ClientDetailController, 'show' | 'showKept' | 'showUnreachable'>(this, {
      show: action,
      showKept: action,
      showUnreachable: action,
    });
  }

  override onPageReady(): void {
    // Must be set before the download, which reads the id from the state for both the request and
    // the kept copy's key.
    this.state.id = this.args.id;
    this.state.sourceType = this.args.srcType;
    this.downloadData();
    const subscription = EventBusUtils.getInstance().subscribe((event) => {
      if (event instanceof UpdateCustomerDetailEvent && !this.closed) this.downloadData();
    });
    // Ends the subscription with the page, so that the event bus does not hold on to this
    // controller.
    this.addDisposer(() => subscription.cancel());
  }

  downloadData(): void {
    void sendKept(
      ClientModel,
      new HxReq(CUSTOMER_DETAIL_PATH, { id: this.state.id }, HxRequestMethod.GET),
      { kind: 'client-details', key: this.state.id, onKept: (at) => this.showKept(at) },
      (e) => {
        if (this.closed) return;
        // Without the server, the bar says so over what is on show, or the face in its place.
        if (!connection.network) this.showUnreachable();
        else HxToast.show(e.message);
      },
      { success: (client) => this.show(client) },
    );
  }

  /** "写跟进": the follow-up form for this client. */
  writeFollowUp(): void {
    this.openFollowUps(Routes.houseFollow);
  }

  /** "查看全部": the client's whole follow-up history. */
  showAllFollowUps(): void {
    this.openFollowUps(Routes.houseRecord);
  }

  // Both screens need the client's id, which only the detail carries.
  private openFollowUps(route: typeof Routes.houseFollow | typeof Routes.houseRecord): void {
    const { customerId } = this.state.client;
    if (customerId === undefined) {
      HxToast.show(DETAIL_NOT_READY_TEXT);
      return;
    }
    openWhenAvailable(route, {
      parameters: { id: String(customerId), type: CLIENT_FOLLOW_UP_TYPE },
    });
  }

  private show(client: ClientModel): void {
    if (this.closed) return;
    // A newly shown detail clears both the kept mark and the unreachable face left by an earlier
    // attempt.
    this.state.client = client;
    this.state.keptAt = undefined;
    this.state.unreachable = false;
  }

  private showKept(at: number): void {
    if (!this.closed) this.state.keptAt = at;
  }

  private showUnreachable(): void {
    // Only while no client is loaded: after a failed reload, the detail already on show stays.
    if (this.state.client.customerId === undefined) this.state.unreachable = true;
  }
}
