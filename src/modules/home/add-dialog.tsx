/*
 * Offers two picture tiles in a bottom sheet and opens the route of the chosen one. The parent
 * owns the visibility and must react to onClose.
 */
import React from 'react';

import { openWhenAvailable } from '../../routers/open-when-available';
import { Routes } from '../../routers/routes';
import { PictureChoiceSheet } from '../../widgets/sheets/picture-choice-sheet';

const tiles = [
  { text: '房源', route: Routes.houseAdd, picture: 'assets/images/icon_add_house.png' },
  { text: '客源', route: Routes.clientAdd, picture: 'assets/images/icon_add_client.png' },
] as const;

/** The bottom sheet of the add button: record a new listing or a new client. */
export function AddDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <PictureChoiceSheet
      visible={visible}
      label="新增"
      choices={tiles}
      pictureSize={64}
      onChoose={(tile) => {
        // The sheet is told to close before the route opens, so it does not stay up over the new
        // page.
        onClose();
        openWhenAvailable(tile.route);
      }}
      onClose={onClose}
    />
  );
}
