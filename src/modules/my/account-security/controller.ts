/*
 * Opens the account cancellation page when its method is called; the controller keeps its own
 * state object and sends no request itself.
 */
import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxPageController } from '../../base/hx-page-controller';
import { AccountSecurityState } from './state';

export class AccountSecurityController extends HxPageController<AccountSecurityState> {
  readonly state = new AccountSecurityState();

  openCancelAccount(): void {
    Nav.open(Routes.myCancelAccount);
  }
}
