import React from 'react';

import type { HouseSaleEntity } from '../../../models/house';
import { ListHouseItemViewWidget } from '../../house/list/list-house-item-view-widget';

export interface ClientMatchListItemViewWidgetProps {
  house: HouseSaleEntity;
  onTap: (houseId: number | undefined) => void;
  /** 1 shows the rent figures, anything else the sale figures. */
  srcType: number;
}

/** A matching house: the sale listing card, with the figures of the client's kind. */
export function ClientMatchListItemViewWidget({
  house,
  onTap,
  srcType,
}: ClientMatchListItemViewWidgetProps) {
  return <ListHouseItemViewWidget house={house} onTap={onTap} kind={srcType} />;
}
