import { action, makeObservable } from 'mobx';
import { Keyboard } from 'react-native';

import { HxMultiState, HxMultiStateConfig } from '../../../control-kit/hx-multi-state';
import { AddressModel } from '../../../models/house';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import { HxToast } from '../../../widgets/hx-toast';
import { HxPageController } from '../../base/hx-page-controller';
import type { DictSearchState } from './dict-search-state';

export const SEARCH_HINT_IMAGE = 'assets/images/icon_empty_search.png';

/**
 * What the estate and the address search share: a search sent for the text last typed shows the
 * loading face while it runs; only the answer to the newest search is shown (an older one that
 * arrives late is dropped); a failure is told and the rows shown before stay.
 */
export abstract class DictSearchController<S extends DictSearchState> extends HxPageController<S> {
  private latest = 0;
  /** The face of the last answered search (the start face before any). */
  private settled = HxMultiState.CUSTOM;

  constructor() {
    super();
    makeObservable<DictSearchController<S>, 'showRows'>(this, {
      changeName: action,
      showRows: action,
    });
  }

  /** The face the search opens on, before anything has been searched. */
  readonly startConfig = new HxMultiStateConfig({
    state: HxMultiState.CUSTOM,
    image: SEARCH_HINT_IMAGE,
    text: '输入小区名称后搜索',
  });

  changeName(text: string): void {
    this.state.name = text;
  }

  /** Sends the search unless the text is empty. */
  protected search(path: string, params: Record<string, unknown>, hideKeyboard: boolean): void {
    if (this.state.name === '') return;
    if (hideKeyboard) Keyboard.dismiss();
    const ticket = ++this.latest;
    this.changeState(HxMultiState.LOADING);
    void HxNet.send(
      AddressModel,
      new HxReq(path, params, HxRequestMethod.GET),
      (e) => {
        if (ticket !== this.latest || this.closed) return;
        this.changeState(this.settled);
        HxToast.show(e.message);
      },
      { successList: (list) => ticket === this.latest && !this.closed && this.showRows(list) },
    );
  }

  /** The face for a list of rows; the estate search shows its "去录入" button even for none. */
  protected faceFor(_rows: readonly AddressModel[]): HxMultiState {
    return HxMultiState.CONTENT;
  }

  private showRows(list: readonly AddressModel[]): void {
    this.state.results = list;
    this.settled = this.faceFor(list);
    this.changeState(this.settled);
  }
}
