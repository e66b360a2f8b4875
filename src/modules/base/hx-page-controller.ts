import {
  HxMultiState,
  HxMultiStateConfig,
  HxMultiStateNotifier,
  defaultMultiStateConfigs,
} from '../../control-kit/hx-multi-state';
import { paramsMapOf, type ParamsMap, type RouteInput } from '../../routers/route-parser';
import type { HxDataStateRelease } from './hx-data-state-release';

/**
 * The base of every controller. A controller owns one state object, is created once per opening of
 * its route, gets its params map and its route's arguments `A` (what the page's route parser made of
 * the opening, see HxPage) before `onPageReady`, and is closed when the route leaves the stack.
 */
export abstract class HxPageController<
  S extends HxDataStateRelease = HxDataStateRelease,
  A = unknown,
> {
  abstract readonly state: S;

  readonly emptyConfig: HxMultiStateConfig;
  readonly errorConfig: HxMultiStateConfig;
  readonly customConfig: HxMultiStateConfig;
  readonly stateNotifier = new HxMultiStateNotifier();
  operateCallback: ((state: HxMultiState) => void) | undefined;

  params: ParamsMap | undefined;
  /** The route's input as it arrived. Screens read their arguments from `args`. */
  route: RouteInput = { parameters: {}, arguments: undefined };
  /** The route's arguments, as its parser read them; set by `onReady`. */
  args!: A;
  tag = '';

  private closedFlag = false;
  private readonly disposers: (() => void)[] = [];

  constructor() {
    const configs = defaultMultiStateConfigs();
    this.emptyConfig = configs[HxMultiState.EMPTY];
    this.errorConfig = configs[HxMultiState.EXCEPTION];
    this.customConfig = configs[HxMultiState.CUSTOM];
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  configFor(state: HxMultiState): HxMultiStateConfig | undefined {
    switch (state) {
      case HxMultiState.EMPTY:
        return this.emptyConfig;
      case HxMultiState.EXCEPTION:
        return this.errorConfig;
      case HxMultiState.CUSTOM:
        return this.customConfig;
      default:
        return undefined;
    }
  }

  changeState(state: HxMultiState): void {
    this.stateNotifier.changeState(state);
  }

  onInit(): void {}

  /** Builds the params map (map arguments win over parameters), then runs `onPageReady`. */
  onReady(input: RouteInput, args: A): void {
    this.route = input;
    this.args = args;
    this.params ??= {};
    Object.assign(this.params, paramsMapOf(input));
    this.onPageReady();
  }

  onPageReady(): void {}

  /** Runs `dispose` when the controller closes (event subscriptions, timers). */
  addDisposer(dispose: () => void): void {
    if (this.closedFlag) dispose();
    else this.disposers.push(dispose);
  }

  onClose(): void {
    this.closedFlag = true;
    while (this.disposers.length > 0) this.disposers.pop()?.();
  }
}
