import { action, makeObservable, observable, observableShallow } from 'mobx';

import { CUSTOMER_TYPE_OPTIONS } from '../../../models/demand-options';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

/** One demand handed back by a demand form: its kind ("1", "2", "3") and its request fields. */
export interface DemandEntry {
  intentionType: string;
  data: Record<string, unknown>;
}

export class AddClientState extends HxDataStateRelease {
  name = '';
  phoneNumber = '';
  /** 0 none chosen, 1 male, 2 female. */
  gender = 0;
  /** Only the first entry is sent. */
  demands: DemandEntry[] = [];
  /** -1 none chosen, 1 "公客", 2 "私客". */
  customerType = -1;
  customerTypeName = '';

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      phoneNumber: observable,
      gender: observable,
      demands: observableShallow,
      customerTypeName: observable,
      chooseCustomerType: action,
      addDemand: action,
      replaceDemand: action,
      removeDemands: action,
    });
  }

  chooseCustomerType(position: number): void {
    this.customerType = CUSTOMER_TYPE_OPTIONS.codeOf(position);
    this.customerTypeName = CUSTOMER_TYPE_OPTIONS.texts[position] ?? '';
  }

  addDemand(entry: DemandEntry): void {
    this.demands.push(entry);
  }

  /** Puts `entry` where `old` was; nothing when `old` has gone meanwhile. */
  replaceDemand(old: DemandEntry, entry: DemandEntry): void {
    const index = this.demands.indexOf(old);
    if (index >= 0) this.demands[index] = entry;
  }

  /** Back to no demand. */
  removeDemands(): void {
    this.demands.splice(0);
  }
}
