/*
 * Controllers and route parsers for the three demand forms: two for purchases and one for rentals.
 * Each form starts by restoring the fields it was opened with, and on commit checks its state,
 * then closes with the request fields as the page's result. That result has the same shape as the
 * arguments, so a demand handed back can be opened again for editing.
 */
import { AccountManager } from '../../../account-manager';
import { Nav } from '../../../routers/navigation-service';
import { routeParser } from '../../../routers/route-parser';
import { Routes, type DemandFields, type RouteName } from '../../../routers/routes';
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
  // A failed check shows its text and leaves the page open with the entries kept.
  if (check !== undefined) {
    HxToast.show(check);
    return;
  }
  // The fields are built here, after the check has passed, which is why they come in as a
  // function.
  Nav.back(data());
}

/** A demand chosen before comes back as the arguments (the params map): the form opens with it. */
const demandParser = (route: RouteName) => routeParser(route, (params): DemandFields => params);
export const oldDemandParser = demandParser(Routes.clientOldDemand);
export const newDemandParser = demandParser(Routes.clientNewDemand);
export const hireDemandParser = demandParser(Routes.clientHireDemand);

/**
 * Holds what both purchase forms share; a subclass adds just its own state object.
 */
abstract class PurchaseDemandController<S extends PurchaseDemandState> extends HxPageController<
  S,
  DemandFields
> {
  override onPageReady(): void {
    this.state.restore(this.args);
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

export class HireDemandController extends HxPageController<HireDemandState, DemandFields> {
  readonly state = new HireDemandState();

  override onPageReady(): void {
    this.state.restore(this.args);
  }

  /**
   * Same flow as a purchase, with the rental check, which asks for the rent type first.
   */
  commit(): void {
    commitForm(hireDemandCheck(this.state), () =>
      hireDemandData(this.state, AccountManager.getInstance().userModel),
    );
  }
}
