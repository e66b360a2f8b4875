import type { ImageSourcePropType } from 'react-native';

import { assetImage } from '../../widgets/assets';

export interface BarPictures {
  off: ImageSourcePropType;
  on: ImageSourcePropType;
}

/** The bottom bar's pictures, in bar order; the blank middle under the add button has none. */
export const BAR_PICTURES: readonly (BarPictures | undefined)[] = [
  {
    off: assetImage('assets/images/icon_home_off.png'),
    on: assetImage('assets/images/icon_home_on.png'),
  },
  {
    off: assetImage('assets/images/icon_client_off.png'),
    on: assetImage('assets/images/icon_client_on.png'),
  },
  undefined,
  {
    off: assetImage('assets/images/icon_msg_off.png'),
    on: assetImage('assets/images/icon_msg_on.png'),
  },
  {
    off: assetImage('assets/images/icon_mine_off.png'),
    on: assetImage('assets/images/icon_mine_on.png'),
  },
];

export const ADD_PICTURE = assetImage('assets/images/icon_home_add.png');

/** The house tab's picture header; its tabs' indicator is drawn by HxIndicatorTabs. */
export const HOUSE_HEADER_PICTURES = {
  background: assetImage('assets/images/bg_home.png'),
  searchIcon: assetImage('assets/images/icon_search.png'),
  indicator: assetImage('assets/images/icon_home_tab_index.png'),
} as const;

/**
 * What the shell draws the moment it opens on the house tab: that tab's bar picture on and the
 * others off, the add button and the house tab's header.
 */
export function firstShellPictures(): ImageSourcePropType[] {
  const bar = BAR_PICTURES.flatMap((pictures, index) =>
    pictures ? [index === 0 ? pictures.on : pictures.off] : [],
  );
  return [...bar, ADD_PICTURE, ...Object.values(HOUSE_HEADER_PICTURES)];
}
