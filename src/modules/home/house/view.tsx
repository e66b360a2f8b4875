/*
 * Places the header over two stacked listing lists and shows one at a time. A tab tap goes to the
 * controller's selectTab, whose state change re-renders HouseBody and swaps the visible layer.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KeepAliveLayer } from '../../../widgets/keep-alive-layer';
import { HxWidget } from '../../base/hx-page';
import { RentOutHousePage, SaleHousePage } from '../../house/list/house-list-page';
import { HouseController } from './controller';
import { HouseHeader } from './house-header';
import { HxColors } from '../../../theme/colors';

const HouseBody = observer(function HouseBody({ controller }: { controller: HouseController }) {
  // Only saleTab is observable. A change of rentListBuilt shows up because selectTab sets it in
  // the same action that flips saleTab: the pair goes from true/false to false/true on the first
  // switch to rent, then to true/true on the way back.
  const { saleTab, rentListBuilt } = controller.state;
  return (
    <View style={styles.page}>
      <HouseHeader saleTab={saleTab} onSelect={(sale) => controller.selectTab(sale)} />
      <View style={styles.lists}>
        <KeepAliveLayer visible={saleTab}>
          <SaleHousePage />
        </KeepAliveLayer>
        {/* Until the first switch to "出租" nothing stands in for the rent list. */}
        <KeepAliveLayer visible={!saleTab}>
          {rentListBuilt ? <RentOutHousePage /> : <View testID="rent-list-placeholder" />}
        </KeepAliveLayer>
      </View>
    </View>
  );
});

/** The house tab: search box, sale / rent switch and the two listing lists. */
export const HousePage = HxWidget({
  name: 'HousePage',
  controllerName: 'HouseController',
  bindController: () => new HouseController(),
  buildBody: (controller) => <HouseBody controller={controller} />,
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.page },
  lists: { flex: 1 },
});
