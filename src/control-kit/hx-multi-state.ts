import { makeObservable, observable, action } from 'mobx';

export enum HxMultiState {
  CONTENT = 'CONTENT',
  LOADING = 'LOADING',
  EMPTY = 'EMPTY',
  EXCEPTION = 'EXCEPTION',
  CUSTOM = 'CUSTOM',
}

export function hxMultiStateText(state: HxMultiState): string {
  return `HxMultiState.${state}`;
}

/** Which picture a notice face shows: one of the kit's own, or one of the app's assets by path. */
export interface HxMultiStateConfigInit {
  state: HxMultiState;
  image?: string;
  imagePackage?: string | null;
  text?: string;
  operateText?: string;
  showOperate?: boolean;
}

/** The kit's own pictures live under this bundle name. */
export const CONTROL_KIT_PACKAGE = 'control_kit';

export class HxMultiStateConfig {
  state: HxMultiState;
  image: string;
  imagePackage: string | null;
  text: string;
  operateText: string;
  showOperate: boolean;

  constructor(init: HxMultiStateConfigInit) {
    this.state = init.state;
    this.image = init.image ?? '';
    this.imagePackage = init.imagePackage ?? null;
    this.text = init.text ?? '';
    this.operateText = init.operateText ?? '';
    this.showOperate = init.showOperate ?? false;
  }

  /** Folds a screen's configuration into this default one; a config for another state changes nothing. */
  merge(other: HxMultiStateConfig | null | undefined): void {
    if (!other || other.state !== this.state) return;
    if (other.text) this.text = other.text;
    if (other.image) {
      this.image = other.image;
      this.imagePackage = null;
    }
    if (other.operateText) this.operateText = other.operateText;
    this.showOperate = other.showOperate;
  }
}

export function defaultMultiStateConfigs(): Record<
  HxMultiState.EMPTY | HxMultiState.EXCEPTION | HxMultiState.CUSTOM,
  HxMultiStateConfig
> {
  const kit = (state: HxMultiState, image: string, text: string) =>
    new HxMultiStateConfig({
      state,
      image,
      imagePackage: CONTROL_KIT_PACKAGE,
      text,
      operateText: '重试',
      showOperate: false,
    });
  return {
    [HxMultiState.EMPTY]: kit(
      HxMultiState.EMPTY,
      'assets/multistate/hxu_default_ic_multi_states_empty.png',
      '暂无相关数据内容',
    ),
    [HxMultiState.EXCEPTION]: kit(
      HxMultiState.EXCEPTION,
      'assets/multistate/hxu_default_ic_multi_states_netoff.png',
      '网络错误~请稍后重试',
    ),
    [HxMultiState.CUSTOM]: kit(
      HxMultiState.CUSTOM,
      'assets/multistate/hxu_default_ic_multi_states_custom.png',
      '出错啦~请稍后重试',
    ),
  };
}

/**
 * Holds the face on show; `changeState` redraws every layout that reads `value`. The layout's start
 * writes its initial face the same way, before anything has drawn it, so no redraw follows.
 */
export class HxMultiStateNotifier {
  value: HxMultiState = HxMultiState.CONTENT;

  constructor() {
    makeObservable<HxMultiStateNotifier>(this, { value: observable, changeState: action });
  }

  changeState(state: HxMultiState): void {
    this.value = state;
  }
}
