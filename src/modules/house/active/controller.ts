import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { UpdateHouseDetailEvent } from '../../../utils/event/events';
import { HxPageController, type ParamsMap } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { HouseActiveState } from './state';

export const ACTIVATE_HOUSE_PATH = '/domivo/house/activate/activateHouse';
export const ACTIVATED_TEXT = '激活成功';

/** The price's unit: 万 for a sale, 元 for anything else. */
export function activatePriceUnit(srcType: number): string {
  return srcType === 0 ? '万' : '元';
}

/** The request, the texts exactly as typed (nothing is checked here: the server decides). */
export function activateRequest(state: HouseActiveState): HxReq {
  return new HxReq(ACTIVATE_HOUSE_PATH, {
    houseId: state.houseId,
    activatePrice: state.activatePrice,
    activateReason: state.activateReason,
  });
}

/** The opening names a listing: "houseId" as text or number. */
export function hasListing(params: ParamsMap): boolean {
  const { houseId } = params;
  return (typeof houseId === 'string' && houseId !== '') || typeof houseId === 'number';
}

/** "激活房源": a price and a reason for a listing's activation. */
export class HouseActiveController extends HxPageController<HouseActiveState> {
  readonly state = new HouseActiveState();
  private readonly submission = new Submission(this);

  constructor() {
    super();
    makeObservable(this, { onPageReady: action, setPrice: action, setReason: action });
  }

  override onPageReady(): void {
    const { houseId, srcType } = this.params ?? {};
    this.state.houseId =
      typeof houseId === 'string' || typeof houseId === 'number' ? String(houseId) : '';
    this.state.srcType = typeof srcType === 'number' ? srcType : 0;
  }

  setPrice(text: string): void {
    this.state.activatePrice = text;
  }

  setReason(text: string): void {
    this.state.activateReason = text;
  }

  commit(): Promise<unknown> {
    return this.submission.submit({
      type: HxBool,
      request: () => activateRequest(this.state),
      successText: ACTIVATED_TEXT,
      event: () => new UpdateHouseDetailEvent(),
      back: true,
    });
  }
}
