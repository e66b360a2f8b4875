import type { HxPageController } from '../../modules/base/hx-page-controller';
import { HxRefreshController } from './hx-refresh-controller';

// TypeScript accepts a mixin base only with a constructor of rest arguments typed any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => HxPageController;

/**
 * Gives a page controller a `refreshController`, made on first use and kept; it is disposed with
 * the controller. Use as `class C extends HxRefreshMixin(HxPageController<CState>)`.
 */
export function HxRefreshMixin<B extends ControllerClass>(Base: B) {
  abstract class WithRefresh extends Base {
    #refresh: HxRefreshController | undefined;

    get refreshController(): HxRefreshController {
      return (this.#refresh ??= new HxRefreshController());
    }

    override onClose(): void {
      this.#refresh?.dispose();
      super.onClose();
    }
  }
  return WithRefresh;
}
