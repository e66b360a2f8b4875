import { AccountManager } from '../../../account-manager';
import { Nav } from '../../../routers/navigation-service';
import { HxToast } from '../../../widgets/hx-toast';
import { HxPageController } from '../../base/hx-page-controller';
import {
  hireDemandCheck,
  hireDemandData,
  purchaseDemandCheck,
  purchaseDemandData,
} from './demand-body';
import { HireDemandState, NewDemandState, OldDemandState, type PurchaseDemandState } from './state';

/** Checks the form and, when it passes, closes it with its request fields as the result. */
function commitForm(check: string | undefined, data: () => Record<string, unknown>): void {
  if (check !== undefined) {
    HxToast.show(check);
    return;
  }
  Nav.back(data());
}

abstract class PurchaseDemandController<S extends PurchaseDemandState> extends HxPageController<S> {
  /** A demand chosen before comes back as the arguments: the form opens with it. */
  override onPageReady(): void {
    if (this.params) this.state.restore(this.params);
  }

  commit(): void {
    commitForm(purchaseDemandCheck(this.state), () =>
      purchaseDemandData(this.state, AccountManager.getInstance().userModel),
    );
  }
}

export class OldDemandController extends PurchaseDemandController<OldDemandState> {
  readonly state = new OldDemandState();
}

export class NewDemandController extends PurchaseDemandController<NewDemandState> {
  readonly state = new NewDemandState();
}

export class HireDemandController extends HxPageController<HireDemandState> {
  readonly state = new HireDemandState();

  override onPageReady(): void {
    if (this.params) this.state.restore(this.params);
  }

  commit(): void {
    commitForm(hireDemandCheck(this.state), () =>
      hireDemandData(this.state, AccountManager.getInstance().userModel),
    );
  }
}
