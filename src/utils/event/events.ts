/** Listing photos or a listing video were saved. */
export class UpdateEvent {
  readonly kind = 'UpdateEvent';
}

/** A listing was activated or a house follow-up was written. */
export class UpdateHouseDetailEvent {
  readonly kind = 'UpdateHouseDetailEvent';
}

/** A client follow-up was written. */
export class UpdateCustomerDetailEvent {
  readonly kind = 'UpdateCustomerDetailEvent';
}

export type AppEvent = UpdateEvent | UpdateHouseDetailEvent | UpdateCustomerDetailEvent;
