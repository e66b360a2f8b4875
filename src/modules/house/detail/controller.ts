import { action, makeObservable, runInAction } from 'mobx';

import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { ContactEntity, HouseDetailEntity } from '../../../models/house';
import { figureText } from '../../../models/number-text';
import { HxBool, HxMap } from '../../../net/hx-bean-factory';
import type { HxException } from '../../../net/hx-exception';
import { connection } from '../../../net/connection';
import { HxNet } from '../../../net/hx-net';
import { sendKept } from '../../../offline/kept-send';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { newIdempotencyKey } from '../../../net/idempotency-key';
import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { HxHud } from '../../../widgets/hx-hud';
import { HxToast } from '../../../widgets/hx-toast';
import { NO_CONTACT_OFFLINE_TEXT, OFFLINE_TEXT } from '../../../widgets/offline-bar';
import { HxPageController } from '../../base/hx-page-controller';
import { failureText } from '../../base/submission';
import { HouseDetailState } from './state';

export const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
export const FAVORITE_INFO_PATH = '/domivo/api/app/house/favorite/getFavoriteInfo';
export const FAVORITE_ADD_PATH = '/domivo/api/app/house/favorite/add';
export const FAVORITE_CANCEL_PATH = '/domivo/api/app/house/favorite/cancel';
export const CONTACT_PATH = '/domivo/api/app/proprietor/queryProprietorInfo';

/** Listing kinds of the record; a listing for sale or rent shows in both lists. */
export const FOR_SALE = 0;
export const FOR_RENT = 1;
export const FOR_SALE_OR_RENT = 2;

export const FAVORITE_ADDED_TEXT = '收藏成功';
export const FAVORITE_CANCELLED_TEXT = '取消收藏成功';

/** A figure with its unit; an absent figure gives an empty text rather than a bare unit. */
const figureWith = (n: number | undefined, unit: string) =>
  n === undefined ? '' : `${figureText(n)}${unit}`;
/** A count of the layout; an absent one shows as "-". */
const count = (n: number | undefined) => (n === undefined ? '-' : String(n));

export interface HouseDetailArgs {
  houseId: string;
  /** None: the label row is left out. */
  lableList: string[] | undefined;
  /** The list that the row was tapped in, 0 sale or 1 rent; none when the opener has no list. */
  listKind: typeof FOR_SALE | typeof FOR_RENT | undefined;
}

/** The id as text (none is empty) and the labels as texts. */
export const houseDetailParser = routeParser(
  Routes.houseDetail,
  ({ houseId, lableList, listKind }): HouseDetailArgs => ({
    houseId: houseId === undefined || houseId === null ? '' : String(houseId),
    lableList: Array.isArray(lableList) ? lableList.map(String) : undefined,
    listKind: listKind === FOR_SALE || listKind === FOR_RENT ? listKind : undefined,
  }),
);

/** One listing for the detail screen: the record, the agent's favourite and, on demand, the owners. */
export class HouseDetailController extends HxPageController<HouseDetailState, HouseDetailArgs> {
  readonly state = new HouseDetailState();
  private contactsPending = false;

  constructor() {
    super();
    makeObservable<HouseDetailController, 'takeArguments'>(this, { takeArguments: action });
    // Until the first record arrives there is nothing true to show: the loading face, then the
    // error face with "重试".
    this.errorConfig.showOperate = true;
    this.operateCallback = () => this.retry();
  }

  override onPageReady(): void {
    this.takeArguments();
    // The loading face stands in for the busy indicator: it covers nothing, so the way back stays.
    this.changeState(HxMultiState.LOADING);
    void this.downloadData();
    void this.getFavoriteInfo();
    const subscription = EventBusUtils.getInstance().subscribe((event) => {
      if (event.kind !== 'UpdateHouseDetailEvent' || this.closed) return;
      void this.downloadData();
      void this.getFavoriteInfo();
    });
    this.addDisposer(() => subscription.cancel());
  }

  private takeArguments(): void {
    const { houseId, lableList, listKind } = this.args;
    this.state.houseId = houseId;
    this.state.lableList = lableList;
    this.state.listKind = listKind;
  }

  /** "重试" on the error face: the loading face while the listing and its favourite load again. */
  retry(): void {
    if (this.state.loaded || this.stateNotifier.value === HxMultiState.LOADING) return;
    this.changeState(HxMultiState.LOADING);
    void this.downloadData();
    void this.getFavoriteInfo();
  }

  /** A toast of the failure, unless the screen has gone in the meantime. */
  private readonly toastFailure = (e: HxException) => {
    if (!this.closed) HxToast.show(e.message);
  };

  async downloadData({ showHud = false }: { showHud?: boolean } = {}): Promise<void> {
    if (showHud) HxHud.show();
    let failure: HxException | undefined;
    await sendKept(
      HouseDetailEntity,
      new HxReq(DETAIL_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
      {
        kind: 'house-details',
        key: this.state.houseId,
        onKept: (at) => {
          if (!this.closed) runInAction(() => (this.state.keptAt = at));
        },
      },
      (e) => (failure = e),
      {
        success: (detail) => {
          if (this.closed) return;
          runInAction(() => {
            this.state.detail = detail;
            this.state.loaded = true;
            this.state.keptAt = undefined;
          });
          this.changeState(HxMultiState.CONTENT);
        },
      },
    );
    if (showHud) HxHud.hide();
    if (!failure) return;
    // Without the server the offline bar says so over the listing on show.
    if (connection.online || !this.state.loaded) this.toastFailure(failure);
    // A reload that fails keeps the listing on show; a first load has nothing to keep.
    if (this.closed || this.state.loaded) return;
    if (!connection.network) {
      // Never fetched and not kept: nothing to show until the server can be reached.
      this.emptyConfig.text = OFFLINE_TEXT;
      this.emptyConfig.showOperate = true;
      this.changeState(HxMultiState.EMPTY);
    } else {
      this.errorConfig.text = failureText(failure);
      this.changeState(HxMultiState.EXCEPTION);
    }
  }

  /** Resolves with the failure, if any; a failed look-up keeps the id it had. */
  async getFavoriteInfo(): Promise<HxException | undefined> {
    let failure: HxException | undefined;
    await HxNet.send(
      HxMap,
      new HxReq(FAVORITE_INFO_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
      (e) => (failure = e),
      {
        success: (data) => {
          const id = data.id;
          if (this.closed || typeof id !== 'number' || !Number.isInteger(id)) return;
          runInAction(() => (this.state.favoriteId = id));
        },
      },
    );
    return failure;
  }

  /**
   * Marks the listing. The busy indicator stays until the new favourite id is known, so the star
   * is never tapped again in between: a second tap cannot add the listing twice.
   */
  async favoriteAdd(): Promise<void> {
    if (!this.beginFavorite()) return;
    let failure: HxException | undefined;
    let added = false;
    await HxNet.send(
      HxBool,
      new HxReq(FAVORITE_ADD_PATH, {
        type: this.state.detail.srcType,
        houseId: this.state.houseId,
      }).withKey(newIdempotencyKey()),
      (e) => (failure = e),
      { success: () => (added = true) },
    );
    if (added) failure = await this.getFavoriteInfo();
    this.endFavorite();
    if (failure) this.toastFailure(failure);
    else if (!this.closed) HxToast.show(FAVORITE_ADDED_TEXT);
  }

  async favoriteCancel(): Promise<void> {
    if (!this.beginFavorite()) return;
    let failure: HxException | undefined;
    await HxNet.send(
      HxBool,
      new HxReq(FAVORITE_CANCEL_PATH, { id: this.state.favoriteId }).withKey(newIdempotencyKey()),
      (e) => (failure = e),
      {
        success: () => {
          if (!this.closed) runInAction(() => (this.state.favoriteId = 0));
        },
      },
    );
    this.endFavorite();
    if (failure) this.toastFailure(failure);
    else if (!this.closed) HxToast.show(FAVORITE_CANCELLED_TEXT);
  }

  private beginFavorite(): boolean {
    if (this.state.favoriteBusy) return false;
    runInAction(() => (this.state.favoriteBusy = true));
    HxHud.show();
    return true;
  }

  private endFavorite(): void {
    HxHud.hide();
    runInAction(() => (this.state.favoriteBusy = false));
  }

  /**
   * The owners' contacts for the sheet. Nothing is asked before the detail has arrived (the empty
   * record's id would ask for listing 0), nor while an earlier ask is still out.
   */
  async downloadContact(onContacts: (contacts: ContactEntity[]) => void): Promise<void> {
    if (!this.state.loaded || this.contactsPending) return;
    // The device keeps no owner's number: without the server there is none to show.
    if (!connection.online) {
      HxToast.show(NO_CONTACT_OFFLINE_TEXT);
      return;
    }
    this.contactsPending = true;
    try {
      await HxNet.send(
        ContactEntity,
        new HxReq(CONTACT_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
        (e) => (connection.online ? this.toastFailure(e) : HxToast.show(NO_CONTACT_OFFLINE_TEXT)),
        {
          successList: (contacts) => {
            if (!this.closed) onContacts(contacts);
          },
        },
      );
    } finally {
      this.contactsPending = false;
    }
  }

  /**
   * The kind the figures are shown as: a sale's or a rent's own; a listing for sale or rent as the
   * list it was opened from shows it (the sale list when no list said). Another value: none.
   */
  shownKind(): typeof FOR_SALE | typeof FOR_RENT | undefined {
    const { srcType } = this.state.detail;
    if (srcType === FOR_SALE || srcType === FOR_RENT) return srcType;
    if (srcType === FOR_SALE_OR_RENT) return this.state.listKind ?? FOR_SALE;
    return undefined;
  }

  /** "买卖" for a sale, "出租" for a rent, "租售" for a listing for sale or rent, otherwise nothing. */
  dealTradeType(): string {
    switch (this.state.detail.srcType) {
      case FOR_SALE:
        return '买卖';
      case FOR_RENT:
        return '出租';
      case FOR_SALE_OR_RENT:
        return '租售';
      default:
        return '';
    }
  }

  /** "5/18"; a missing side is left out ("5", "/18", ""). */
  dealFloor(): string {
    const { floorNum, totalFloor } = this.state.detail;
    return `${floorNum ?? ''}${totalFloor === undefined ? '' : `/${totalFloor}`}`;
  }

  dealPrice(): string {
    const { price, rental } = this.state.detail;
    const kind = this.shownKind();
    if (kind === FOR_SALE) return figureWith(price, '万');
    if (kind === FOR_RENT) return figureWith(rental, '元/月');
    return '';
  }

  dealArea(): string {
    return figureWith(this.state.detail.area, '㎡');
  }

  dealLayout(): string {
    const { roomNum, salleNum, toiletNum } = this.state.detail;
    return `${count(roomNum)}房${count(salleNum)}厅${count(toiletNum)}卫`;
  }

  /** The screen adds "/㎡". */
  dealUnutPrice(): string {
    const { unitPrice, rentUnitPrice } = this.state.detail;
    const kind = this.shownKind();
    if (kind === FOR_SALE) return figureWith(unitPrice, '万');
    if (kind === FOR_RENT) return figureWith(rentUnitPrice, '元');
    return '';
  }
}
