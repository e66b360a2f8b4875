/*
 * Joins the search bar and the result body to one controller for the screen: a submit in the bar
 * runs the address query, and an empty result shows the controller's own not-found words in the
 * body.
 */
import React from 'react';

import { HxColors } from '../../../theme/colors';
import { HxPage } from '../../base/hx-page';
import { DictSearchBar, DictSearchBody } from '../dict-search/dict-search-view';
import { HouseAddressSearchController } from './controller';

/** "/house/address/search": pick the address of a new estate. */
export const HouseAddressSearchPage = HxPage({
  name: 'HouseAddressSearchPage',
  bindController: () => new HouseAddressSearchController(),
  buildAppBar: (c) => (
    <DictSearchBar controller={c} hint="搜索小区地址" onSearch={() => c.queryAddress()} />
  ),
  buildBody: (c) => <DictSearchBody controller={c} emptyConfig={c.notFoundConfig} />,
  backgroundColor: HxColors.surface,
});
