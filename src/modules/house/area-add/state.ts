import { makeObservable, observable, observableRef } from 'mobx';

import type { AddressModel } from '../../../models/house';
import { stageUnitOptions } from '../../../models/house-options';
import { HxDataStateRelease } from '../../base/hx-data-state-release';

/** A new estate: its name, its address from the address search, its stage and the stage's unit. */
export class HouseAreaAddState extends HxDataStateRelease {
  name = '';
  address: AddressModel | undefined = undefined;
  addressText = '';
  stage = '';
  /** Index in `stageUnitOptions`. */
  stageUnit = 0;
  stageUnitText = stageUnitOptions.texts[0];

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      address: observableRef,
      addressText: observable,
      stage: observable,
      stageUnit: observable,
      stageUnitText: observable,
    });
  }
}

/** The new-estate request, keys in their order; the address texts are empty without an address. */
export function addAreaBody(state: HouseAreaAddState): Record<string, unknown> {
  const a = state.address;
  return {
    name: state.name,
    address: a?.address ?? '',
    province: a?.province ?? '',
    city: a?.city ?? '',
    district: a?.district ?? '',
    stage: state.stage,
    stageUnit: stageUnitOptions.codeOf(state.stageUnit),
  };
}
