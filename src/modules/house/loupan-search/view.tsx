/*
 * Wires the estate search screen from the shared dict-search widgets and one controller. The bar's
 * search runs the controller's name search, and the body draws from the same controller, so the
 * two meet in its state.
 */
import React from 'react';

import { Nav } from '../../../routers/navigation-service';
import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { HxButton } from '../../../widgets/hx-button';
import { HxPage } from '../../base/hx-page';
import { DictSearchBar, DictSearchBody } from '../dict-search/dict-search-view';
import { HouseLoupanSearchController } from './controller';

/** "/house/loupan/search": find the listing's estate by name, or go and record it. */
export const HouseLoupanSearchPage = HxPage({
  name: 'HouseLoupanSearchPage',
  bindController: () => new HouseLoupanSearchController(),
  buildAppBar: (c) => (
    <DictSearchBar controller={c} hint="搜索小区" onSearch={() => c.searchData()} />
  ),
  // The not-found notice comes from the controller, the footer from here. `void` drops the promise
  // of the entry screen, so nothing here uses what that screen hands back.
  buildBody: (c) => (
    <DictSearchBody
      controller={c}
      notFound={c.notFoundConfig}
      footer={
        <HxButton
          text="找不到小区，去录入"
          textColor={HxColors.brand}
          height={60}
          onPress={() => void Nav.openForResult(Routes.houseAreaAdd)}
        />
      }
    />
  ),
  backgroundColor: HxColors.surface,
});
