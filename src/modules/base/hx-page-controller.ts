import {
  HxMultiState,
  HxMultiStateConfig,
  HxMultiStateNotifier,
  defaultMultiStateConfigs,
} from '../../control-kit/hx-multi-state';
import type { HxDataStateRelease } from './hx-data-state-release';

/** What a route hands to its screen: text parameters and an argument of any kind. */
export interface RouteInput {
  parameters: Readonly<Record<string, string>>;
  arguments: unknown;
}

export type ParamsMap = Record<string, unknown>;

/** A map argument, as opposed to a text, a list or a record object. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The route's text parameters and map argument in one map; the argument wins on a clash. */
export function paramsMapOf(input: RouteInput): ParamsMap {
  const args = input.arguments;
  return { ...input.parameters, ...(isPlainMap(args) ? args : null) };
}

/**
 * The base of every controller. A controller owns one state object, is created once per opening of
 * its route, gets its params map before `onPageReady` and is closed when the route leaves the stack.
 */
export abstract class HxPageController<S extends HxDataStateRelease = HxDataStateRelease> {
  abstract readonly state: S;

  readonly emptyConfig: HxMultiStateConfig;
  readonly errorConfig: HxMultiStateConfig;
  readonly customConfig: HxMultiStateConfig;
  readonly stateNotifier = new HxMultiStateNotifier();
  operateCallback: ((state: HxMultiState) => void) | undefined;

  params: ParamsMap | undefined;
  /** The route's input as it arrived; screens whose argument is not a map read it from here. */
  route: RouteInput = { parameters: {}, arguments: undefined };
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
  onReady(input: RouteInput): void {
    this.route = input;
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
