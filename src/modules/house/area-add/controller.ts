/*
 * Holds the actions through which the new-estate form changes its state, and the submission that
 * checks, sends and closes it. The texts land in the state one by one; the request body is built
 * from them only once both required fields are filled.
 */
import { action, makeObservable } from 'mobx';

import type { AddressModel } from '../../../models/house';
import { stageUnitOptions } from '../../../models/house-options';
import { HxBool } from '../../../net/hx-bean-factory';
import { HxReq } from '../../../net/hx-req';
import { HxPageController } from '../../base/hx-page-controller';
import { Submission } from '../../base/submission';
import { HouseAreaAddState, addAreaBody } from './state';

export const ADD_AREA_PATH = '/domivo/api/app/housedict/addHouseDict';

export class HouseAreaAddController extends HxPageController<HouseAreaAddState> {
  readonly state = new HouseAreaAddState();
  private readonly submission = new Submission(this);

  constructor() {
    super();
    makeObservable(this, {
      changeName: action,
      changeStage: action,
      recordAddress: action,
      chooseStageUnit: action,
    });
  }

  changeName(text: string): void {
    this.state.name = text;
  }

  changeStage(text: string): void {
    this.state.stage = text;
  }

  recordAddress(address: AddressModel): void {
    this.state.address = address;
    // An address without a text shows as none chosen, though its province, city and district still
    // go out with the request.
    this.state.addressText = address.address ?? '';
  }

  chooseStageUnit(i: number): void {
    this.state.stageUnit = i;
    this.state.stageUnitText = stageUnitOptions.texts[i];
  }

  /** Checks and sends the new estate; goes back with what was sent. */
  addArea(): Promise<unknown> {
    // Filled when the request is built, so the screen goes back with the very body that was sent,
    // not with a later state of the form.
    let sent: Record<string, unknown> = {};
    return this.submission.submit({
      type: HxBool,
      check: () => {
        if (this.state.name === '') return '请输入楼盘名称';
        if (this.state.stage === '') return '请输入区/期/街';
        return undefined;
      },
      request: () => {
        sent = addAreaBody(this.state);
        return new HxReq(ADD_AREA_PATH, sent);
      },
      successText: '小区录入成功，请重新搜索',
      back: () => sent,
    });
  }
}
