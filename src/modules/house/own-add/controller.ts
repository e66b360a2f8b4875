import { action, makeObservable } from 'mobx';

import { Nav } from '../../../routers/navigation-service';
import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { HxPageController } from '../../base/hx-page-controller';
import { Contacts, type ContactsFields } from '../add/contacts';
import { HouseOwnAddState } from './state';

/** Edit mode: the route's argument is the owner to edit; anything else records a new one. */
export const houseOwnAddParser = routeParser(Routes.houseOwnAdd, (_params, input) =>
  input.arguments instanceof Contacts ? input.arguments : undefined,
);

export class HouseOwnAddController extends HxPageController<
  HouseOwnAddState,
  Contacts | undefined
> {
  readonly state = new HouseOwnAddState();

  constructor() {
    super();
    makeObservable(this, { onPageReady: action, change: action });
  }

  /** Edit mode: the owner's fields are copied. */
  override onPageReady(): void {
    if (this.args) this.state.contact.assign(this.args.toJson());
  }

  change(fields: Partial<ContactsFields>): void {
    this.state.contact.assign(fields);
  }

  /** Goes back with a copy of the record, once it is complete. */
  confirm(): void {
    if (!this.state.isButtonEnable) return;
    Nav.back(new Contacts(this.state.contact.toJson()));
  }
}
