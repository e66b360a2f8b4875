import { action, makeObservable } from 'mobx';

import { Nav } from '../../../routers/navigation-service';
import { HxPageController } from '../../base/hx-page-controller';
import { Contacts, type ContactsFields } from '../add/contacts';
import { HouseOwnAddState } from './state';

export class HouseOwnAddController extends HxPageController<HouseOwnAddState> {
  readonly state = new HouseOwnAddState();

  constructor() {
    super();
    makeObservable(this, { onPageReady: action, change: action });
  }

  /** Edit mode: the route's argument is the owner to edit; its fields are copied. */
  override onPageReady(): void {
    const edited = this.route.arguments;
    if (edited instanceof Contacts) this.state.contact.assign(edited.toJson());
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
