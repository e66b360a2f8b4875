import { makeObservable, observable, observableRef } from 'mobx';

import { HouseDetailEntity } from '../../../models/house';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

export class HouseDetailState extends HxDataStateRelease {
  /** The listing's id as the caller passed it, as text. */
  houseId = '';
  /** The agent's favourite record for this listing; 0 while it is not a favourite. */
  favoriteId = 0;
  /** The caller's labels; the detail record does not carry them. */
  lableList: string[] | undefined;
  /** The list the detail was opened from (0 sale, 1 rent): how a listing for sale or rent shows. */
  listKind: 0 | 1 | undefined;
  /** The empty record until the first answer, then replaced as a whole. */
  detail = new HouseDetailEntity();
  /** The first detail has arrived: the record's figures and ids are real from now on. */
  loaded = false;
  /** A favourite add or cancel is under way, until the favourite is known again. */
  favoriteBusy = false;
  /** The detail on show is the one kept on the device, fetched then; none: a fresh one. */
  keptAt: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      favoriteId: observable,
      detail: observableRef,
      loaded: observable,
      favoriteBusy: observable,
      keptAt: observable,
    });
  }
}
