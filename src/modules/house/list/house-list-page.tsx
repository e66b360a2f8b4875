import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import React, {
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

import { HxMultiState, HxMultiStateConfig } from '../../../control-kit/hx-multi-state';
import { HxStateFace } from '../../../control-kit/hx-state-face';
import type { HouseSaleEntity } from '../../../models/house';
import {
  HouseRentMenuWidget,
  MenuWidget,
  type MenuWidgetProps,
} from '../../../widgets/menu/menu-widget';
import { ClassicalRefreshList } from '../../../widgets/refresh/refresh-lists';
import { OfflineBar } from '../../../widgets/offline-bar';
import { OfflineFace } from '../../../widgets/offline-face';
import { HouseListModel, NO_HOUSES_TEXT } from './house-list-model';
import { RENT_QUERY, SALE_QUERY, type HouseListQueryKind } from './house-list-request';
import { ListHouseItemViewWidget } from '../../../widgets/house-rows/list-house-item-view-widget';
import { ListRentOutHouseItemViewWidget } from '../../../widgets/house-rows/list-rent-out-house-item-view-widget';
import { openHouseDetail } from './open-house-detail';

/** What tells the sale list from the rent list; the list itself is the same. */
interface HouseListVariant {
  query: HouseListQueryKind;
  toastWhenEmpty: boolean;
  Menu: ComponentType<MenuWidgetProps>;
  renderRow: (rows: readonly HouseSaleEntity[], index: number) => ReactElement;
  testID: string;
}

const SALE_LIST: HouseListVariant = {
  query: SALE_QUERY,
  toastWhenEmpty: false,
  Menu: MenuWidget,
  renderRow: (rows, index) => {
    const house = rows[index];
    return (
      <ListHouseItemViewWidget
        house={house}
        kind={0}
        onTap={(houseId) => openHouseDetail(houseId, house.lableList, 0)}
      />
    );
  },
  testID: 'sale-house-list',
};

const RENT_LIST: HouseListVariant = {
  query: RENT_QUERY,
  toastWhenEmpty: true,
  Menu: HouseRentMenuWidget,
  renderRow: (rows, index) => <ListRentOutHouseItemViewWidget rows={rows} index={index} />,
  testID: 'rent-house-list',
};

const NO_HOUSES_FACE = new HxMultiStateConfig({
  state: HxMultiState.EMPTY,
  image: 'assets/multistate/hxu_default_ic_multi_states_empty.png',
  text: NO_HOUSES_TEXT,
});

/** Where the rows would be once the server has said it has none; it stays until the next answer. */
function NoHousesFace({ testID }: { testID: string }) {
  return <HxStateFace config={NO_HOUSES_FACE} style={styles.empty} testID={`${testID}-empty`} />;
}

// Ids may repeat across pages when listings are added between two loads.
const rowKey = (house: HouseSaleEntity, index: number) => `${house.houseId ?? ''}:${index}`;

/** The filter bar over the paged list; the first display starts one refresh by itself. */
const HouseListPage = observer(function HouseListPage({ variant }: { variant: HouseListVariant }) {
  const [model] = useState(
    () => new HouseListModel({ query: variant.query, toastWhenEmpty: variant.toastWhenEmpty }),
  );
  useEffect(() => {
    model.refreshController.callRefresh();
    return () => model.dispose();
  }, [model]);
  // One function for the list's lifetime: the rows on show are not drawn again when a page is
  // appended (the list redraws a row only when its item or this function changes).
  const renderItem = useCallback(
    ({ index }: { index: number }) => variant.renderRow(model.paged.rows, index),
    [model, variant],
  );
  const { Menu } = variant;
  const { paged } = model;
  return (
    <Menu onSelect={(selection) => model.onMenuSelect(selection)}>
      <OfflineBar keptAt={paged.keptAt} />
      <ClassicalRefreshList
        data={model.paged.rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        controller={model.refreshController}
        onRefresh={() => model.refresh()}
        onLoad={() => model.loadMore()}
        ListEmptyComponent={
          paged.unreachable ? (
            <OfflineFace testID={`${variant.testID}-offline`} />
          ) : paged.answered ? (
            <NoHousesFace testID={variant.testID} />
          ) : undefined
        }
        testID={variant.testID}
      />
    </Menu>
  );
});

/** The house tab's list of listings for sale. */
export function SaleHousePage() {
  return <HouseListPage variant={SALE_LIST} />;
}

/** The house tab's list of listings for rent. */
export function RentOutHousePage() {
  return <HouseListPage variant={RENT_LIST} />;
}

const styles = StyleSheet.create({
  empty: { paddingTop: 80 },
});
