import { action, makeObservable } from 'mobx';

import { CUSTOMER_TYPE_OPTIONS } from '../../../models/demand-options';
import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { draftKey } from '../../../offline/drafts';
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { ClientAddedEvent } from '../../../utils/event/events';
import { isPlainMap } from '../../../routers/route-parser';
import { FormDraft, fieldsOf, restoreFields } from '../../base/form-draft';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { addCustomerBody, addCustomerCheck } from './add-customer-body';
import { AddClientState, type DemandEntry } from './state';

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

/** The typed texts of the form. */
export type AddClientTextField = 'name' | 'phoneNumber';

/** The client's own fields that a draft keeps as they are (the phone too: it is the agent's typing). */
const KEPT_FIELDS = ['name', 'phoneNumber', 'gender'] as const;

/** A demand of a draft, when it is one that a demand form could have handed back. */
function keptDemand(value: unknown): DemandEntry | undefined {
  if (!isPlainMap(value) || !isPlainMap(value.data)) return undefined;
  const choice = DEMAND_CHOICES.find((c) => c.kind === value.intentionType);
  return choice && { intentionType: choice.kind, data: value.data };
}

export class AddClientController extends HxPageController<AddClientState> {
  readonly state = new AddClientState();
  readonly submission = new Submission(this);
  readonly draft = new FormDraft(this, {
    key: () => draftKey('client-add'),
    take: () => ({
      ...fieldsOf(this.state, KEPT_FIELDS),
      customerType: this.state.customerType,
      demands: this.state.demands,
    }),
    restore: (kept) => {
      restoreFields(this.state, kept, KEPT_FIELDS);
      const type = CUSTOMER_TYPE_OPTIONS.positionOf(kept.customerType);
      if (type !== undefined) this.state.chooseCustomerType(type);
      const demands = Array.isArray(kept.demands) ? kept.demands : [];
      const [demand] = demands.map(keptDemand).filter((d) => d !== undefined);
      if (demand) this.state.addDemand(demand);
    },
  });

  constructor() {
    super();
    makeObservable(this, { chooseGender: action, changeText: action });
  }

  override onPageReady(): void {
    this.draft.open();
  }

  changeText(field: AddClientTextField, text: string): void {
    this.state[field] = text;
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
      onSuccess: () => this.draft.done(),
      event: () => new ClientAddedEvent(),
      back: true,
      offline: { title: `新增客源：${this.state.name}`, answer: true },
    });
  }
}
