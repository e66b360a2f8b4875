import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { ClientAddedEvent } from '../../../utils/event/events';
import { isPlainMap } from '../../../routers/route-parser';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { addCustomerBody, addCustomerCheck } from './add-customer-body';
import { AddClientState } from './state';

export const ADD_CUSTOMER_PATH = '/domivo/api/app/customer/addCustomer';

/** The demand choices, left to right: text, picture, form route and the kind stored. */
export const DEMAND_CHOICES = [
  {
    text: '二手住宅',
    picture: 'assets/images/icon_old_demand.png',
    route: Routes.clientOldDemand,
    kind: '1',
  },
  {
    text: '买新房',
    picture: 'assets/images/icon_new_demand.png',
    route: Routes.clientNewDemand,
    kind: '3',
  },
  {
    text: '租赁住宅',
    picture: 'assets/images/icon_hire_demand.png',
    route: Routes.clientHireDemand,
    kind: '2',
  },
] as const;

export type DemandChoice = (typeof DEMAND_CHOICES)[number];

export class AddClientController extends HxPageController<AddClientState> {
  readonly state = new AddClientState();
  readonly submission = new Submission(this);

  constructor() {
    super();
    makeObservable(this, { chooseGender: action });
  }

  chooseGender(gender: number): void {
    this.state.gender = gender;
  }

  /** Opens the demand form and keeps what it hands back; the back key hands back nothing. */
  async chooseDemand(choice: DemandChoice): Promise<void> {
    const result = await Nav.openForResult(choice.route);
    if (this.closed || !isPlainMap(result)) return;
    this.state.addDemand({ intentionType: choice.kind, data: result });
  }

  /**
   * Opens the form of the chosen demand again, filled in with it; what it hands back replaces the
   * demand, and the back key leaves it as it was.
   */
  async editDemand(): Promise<void> {
    const [demand] = this.state.demands;
    const choice = DEMAND_CHOICES.find((c) => c.kind === demand?.intentionType);
    if (demand === undefined || choice === undefined) return;
    const result = await Nav.openForResult(choice.route, { arguments: demand.data });
    if (this.closed || !isPlainMap(result)) return;
    this.state.replaceDemand(demand, { intentionType: choice.kind, data: result });
  }

  /** "录入": checks, then sends the client with its first demand. */
  addHouse(): void {
    void this.submission.submit({
      type: HxBool,
      check: () => addCustomerCheck(this.state),
      request: () => new HxReq(ADD_CUSTOMER_PATH, addCustomerBody(this.state)),
      successText: '添加完成',
      event: () => new ClientAddedEvent(),
      back: true,
    });
  }
}
