import { action, makeObservable, runInAction } from 'mobx';

import { ContactEntity, HouseDetailEntity } from '../../../models/house';
import { figureText } from '../../../models/number-text';
import { HxBool, HxMap } from '../../../net/hx-bean-factory';
import type { HxException } from '../../../net/hx-exception';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { EventBusUtils } from '../../../utils/event/event-bus-utils';
import { HxHud } from '../../../widgets/hx-hud';
import { HxToast } from '../../../widgets/hx-toast';
import { HxPageController } from '../../base/hx-page-controller';
import { HouseDetailState } from './state';

export const DETAIL_PATH = '/domivo/api/app/house/queryHouseDetail';
export const FAVORITE_INFO_PATH = '/domivo/api/app/house/favorite/getFavoriteInfo';
export const FAVORITE_ADD_PATH = '/domivo/api/app/house/favorite/add';
export const FAVORITE_CANCEL_PATH = '/domivo/api/app/house/favorite/cancel';
export const CONTACT_PATH = '/domivo/api/app/proprietor/queryProprietorInfo';

export const FAVORITE_ADDED_TEXT = '收藏成功';
export const FAVORITE_CANCELLED_TEXT = '取消收藏成功';

/** A figure with its unit; an absent figure gives an empty text rather than a bare unit. */
const figureWith = (n: number | undefined, unit: string) =>
  n === undefined ? '' : `${figureText(n)}${unit}`;
/** A count of the layout; an absent one shows as "-". */
const count = (n: number | undefined) => (n === undefined ? '-' : String(n));

/** One listing for the detail screen: the record, the agent's favourite and, on demand, the owners. */
export class HouseDetailController extends HxPageController<HouseDetailState> {
  readonly state = new HouseDetailState();
  private contactsPending = false;

  constructor() {
    super();
    makeObservable<HouseDetailController, 'takeArguments'>(this, { takeArguments: action });
  }

  override onPageReady(): void {
    this.takeArguments();
    void this.downloadData({ showHud: true });
    void this.getFavoriteInfo();
    const subscription = EventBusUtils.getInstance().subscribe((event) => {
      if (event.kind !== 'UpdateHouseDetailEvent' || this.closed) return;
      void this.downloadData();
      void this.getFavoriteInfo();
    });
    this.addDisposer(() => subscription.cancel());
  }

  private takeArguments(): void {
    const houseId = this.params?.houseId;
    const labels = this.params?.lableList;
    this.state.houseId = houseId === undefined || houseId === null ? '' : String(houseId);
    this.state.lableList = Array.isArray(labels) ? labels.map(String) : undefined;
  }

  /** A toast of the failure, unless the screen has gone in the meantime. */
  private readonly toastFailure = (e: HxException) => {
    if (!this.closed) HxToast.show(e.message);
  };

  async downloadData({ showHud = false }: { showHud?: boolean } = {}): Promise<void> {
    if (showHud) HxHud.show();
    let failure: HxException | undefined;
    await HxNet.send(
      HouseDetailEntity,
      new HxReq(DETAIL_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
      (e) => (failure = e),
      {
        success: (detail) => {
          if (this.closed) return;
          runInAction(() => {
            this.state.detail = detail;
            this.state.loaded = true;
          });
        },
      },
    );
    if (showHud) HxHud.hide();
    if (failure) this.toastFailure(failure);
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
      }),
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
      new HxReq(FAVORITE_CANCEL_PATH, { id: this.state.favoriteId }),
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
    this.contactsPending = true;
    try {
      await HxNet.send(
        ContactEntity,
        new HxReq(CONTACT_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
        this.toastFailure,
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

  /** "买卖" for a sale, "出租" for a rent, otherwise nothing. */
  dealTradeType(): string {
    switch (this.state.detail.srcType) {
      case 0:
        return '买卖';
      case 1:
        return '出租';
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
    const { srcType, price, rental } = this.state.detail;
    if (srcType === 0) return figureWith(price, '万');
    if (srcType === 1) return figureWith(rental, '元/月');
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
    const { srcType, unitPrice, rentUnitPrice } = this.state.detail;
    if (srcType === 0) return figureWith(unitPrice, '万');
    if (srcType === 1) return figureWith(rentUnitPrice, '元');
    return '';
  }
}
