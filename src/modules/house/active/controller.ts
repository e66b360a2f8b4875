import { action, makeObservable } from 'mobx';

import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { MissingInput, routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { draftKey } from '../../../offline/drafts';
import { UpdateHouseDetailEvent } from '../../../utils/event/events';
import { FormDraft, fieldsOf, restoreFields } from '../../base/form-draft';
import { HxPageController } from '../../base/hx-page-controller';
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

export interface HouseActiveArgs {
  houseId: string;
  /** The listing's kind, 0 a sale (the default). */
  srcType: number;
}

/**
 * The opening must name a listing: "houseId" as a text or a number (arguments live in memory, so a
 * page brought back by the browser has none).
 */
export const houseActiveParser = routeParser(
  Routes.houseActive,
  ({ houseId, srcType }): HouseActiveArgs | MissingInput => {
    if (!((typeof houseId === 'string' && houseId !== '') || typeof houseId === 'number')) {
      return new MissingInput(['houseId']);
    }
    return { houseId: String(houseId), srcType: typeof srcType === 'number' ? srcType : 0 };
  },
);

const TYPED = ['activatePrice', 'activateReason'] as const;

/** "激活房源": a price and a reason for a listing's activation. */
export class HouseActiveController extends HxPageController<HouseActiveState, HouseActiveArgs> {
  readonly state = new HouseActiveState();
  private readonly submission = new Submission(this);
  readonly draft = new FormDraft(this, {
    key: () => draftKey('house-active', this.state.houseId),
    take: () => fieldsOf(this.state, TYPED),
    restore: (kept) => restoreFields(this.state, kept, TYPED),
  });

  constructor() {
    super();
    makeObservable(this, { onPageReady: action, setPrice: action, setReason: action });
  }

  override onPageReady(): void {
    this.state.houseId = this.args.houseId;
    this.state.srcType = this.args.srcType;
    this.draft.open();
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
      onSuccess: () => this.draft.done(),
      event: () => new UpdateHouseDetailEvent(),
      back: true,
      offline: { title: '激活房源', answer: true },
    });
  }
}
