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

/** A listing was recorded; the lists of its kind (0 sale, 1 rent, 2 both) show it at the top. */
export class HouseAddedEvent {
  readonly kind = 'HouseAddedEvent';
  constructor(readonly srcType: number) {}
}

/** A client was recorded; the client list shows it at the top. */
export class ClientAddedEvent {
  readonly kind = 'ClientAddedEvent';
}

export type AppEvent =
  | UpdateEvent
  | UpdateHouseDetailEvent
  | UpdateCustomerDetailEvent
  | HouseAddedEvent
  | ClientAddedEvent;
