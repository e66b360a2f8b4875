/*
 * Shows the matching sale and rent listings under two tabs, each kind with its own filter bar and
 * paged list. `ResultBody` reads the chosen tab from the controller's state and puts both kinds in
 * keep-alive layers, of which one is visible at a time. `ResultList` draws its rows from a
 * `PagedList` and sends pull-to-refresh and load-more back to it, while menu choices go to the
 * controller. Only the sale list is wrapped in the multi-state layout, which is placed below the
 * filter bar and can retry through the controller.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HxMultiStateLayout } from '../../../control-kit/hx-multi-state-layout';
import type { HouseSaleEntity } from '../../../models/house';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxIndicatorTabs } from '../../../widgets/hx-indicator-tabs';
import { KeepAliveLayer } from '../../../widgets/keep-alive-layer';
import { MenuWidget } from '../../../widgets/menu/menu-widget';
import { HxRefresh } from '../../../widgets/refresh/refresh-lists';
import type { HxRefreshController } from '../../../widgets/refresh/hx-refresh-controller';
import type { PagedList } from '../../../widgets/refresh/paged-list';
import { HxPage } from '../../base/hx-page';
import { ListHouseItemViewWidget } from '../../../widgets/house-rows/list-house-item-view-widget';
import { ListRentOutHouseItemViewWidget } from '../../../widgets/house-rows/list-rent-out-house-item-view-widget';
import { openHouseDetail } from '../../house/list/open-house-detail';
import { SearchResultController, searchResultParser } from './controller';
import { HxTextSizes } from '../../../theme/sizes';

export const NO_RESULT_TEXT = '没有找到相关房源';
const TAB_BAR_HEIGHT = 44;
/**
 * The order is tied to `ResultBody`, where index 0 stands for `saleTab` being true.
 */
const TABS = ['出售', '出租'];

/**
 * The position keeps keys distinct when an id is missing or occurs twice: id 1000 in the first row
 * gives "1000:0", and a fourth row without an id gives ":3". A row that moves therefore gets a new
 * key.
 */
const rowKey = (house: HouseSaleEntity, index: number) => `${house.houseId ?? ''}:${index}`;

/**
 * Passed to the list as a component, so it has to stay at module level; one created inside
 * `ResultList` would be a new type on every render and be mounted anew.
 */
function EmptyText() {
  return (
    <View style={styles.empty}>
      <Image
        source={assetImage('assets/images/icon_empty_search.png')}
        style={styles.emptyPicture}
      />
      <Text style={styles.emptyText}>{NO_RESULT_TEXT}</Text>
    </View>
  );
}

interface ResultListProps {
  paged: PagedList<HouseSaleEntity>;
  controller: HxRefreshController;
  /**
   * Selects both the menu's variant and the row widget, so it has to match the kind of listing in
   * `paged`.
   */
  rent: boolean;
  /**
   * Taken from the menu's own props, so a change to its selection type shows up here at compile
   * time.
   */
  onSelect: Parameters<typeof MenuWidget>[0]['onSelect'];
  testID: string;
  /** What stands in the list's place under the bar (the sale list's notice faces). */
  frame?: (list: ReactElement) => ReactElement;
}

/**
 * One kind's filter bar over its pull-to-refresh list; an empty first page says so in the list.
 * The bar stays on show whatever stands under it, so a failed search can be filtered otherwise.
 */
const ResultList = observer(function ResultList({
  paged,
  controller,
  rent,
  onSelect,
  testID,
  frame = (list) => list,
}: ResultListProps) {
  // The rows are read from `paged` when a row is drawn, so the callback can stay the same while
  // pages are added and changes only with the list or the kind.
  const renderItem = useCallback(
    ({ index }: { index: number }) => {
      if (rent) return <ListRentOutHouseItemViewWidget rows={paged.rows} index={index} />;
      const house = paged.rows[index];
      return (
        <ListHouseItemViewWidget
          house={house}
          kind={0}
          onTap={(houseId) => openHouseDetail(houseId, house.lableList, 0)}
        />
      );
    },
    [paged, rent],
  );
  // Any answer moves the page on, an empty one too: until then there is nothing to call empty.
  const answered = paged.page > 1;
  // `frame` is applied inside `MenuWidget`, so whatever it puts in the list's place leaves the
  // filter bar standing. While `paged.page` is 1 an empty list stays blank; once an answer without
  // rows has moved it on, `EmptyText` appears.
  return (
    <View style={styles.list}>
      <MenuWidget rent={rent} onSelect={onSelect}>
        {frame(
          <HxRefresh
            list={{
              data: paged.rows,
              renderItem,
              keyExtractor: rowKey,
              ListEmptyComponent: answered ? EmptyText : null,
            }}
            controller={controller}
            onRefresh={() => paged.refresh()}
            onLoad={() => paged.loadMore()}
            testID={testID}
          />,
        )}
      </MenuWidget>
    </View>
  );
});

const ResultBody = observer(function ResultBody({
  controller,
}: {
  /**
   * One controller serves both kinds: `sale` goes with `refreshController` and `rent` with
   * `rentRefreshController`. Each pair, and the boolean given to `onMenuSelect`, must stay with
   * its own list.
   */
  controller: SearchResultController;
}) {
  const { saleTab } = controller.state;
  return (
    <View style={styles.page}>
      <HxIndicatorTabs
        labels={TABS}
        selectedIndex={saleTab ? 0 : 1}
        onSelect={(index) => controller.selectTab(index === 0)}
        style={styles.tabs}
      />
      <View style={styles.lists}>
        <KeepAliveLayer visible={saleTab}>
          {/* The first sale load's faces; the rent list only toasts its failures. */}
          <ResultList
            paged={controller.sale}
            controller={controller.refreshController}
            rent={false}
            onSelect={(selection) => controller.onMenuSelect(false, selection)}
            testID="search-sale-list"
            frame={(list) => (
              <HxMultiStateLayout
                controller={controller}
                operateCallback={() => controller.retry()}
                content={list}
              />
            )}
          />
        </KeepAliveLayer>
        <KeepAliveLayer visible={!saleTab}>
          <ResultList
            paged={controller.rent}
            controller={controller.rentRefreshController}
            rent
            onSelect={(selection) => controller.onMenuSelect(true, selection)}
            testID="search-rent-list"
          />
        </KeepAliveLayer>
      </View>
    </View>
  );
});

/** Route "/search/result" with the search text as its argument: matching sale and rent listings. */
export const SearchResultPage = HxPage({
  name: 'SearchResultPage',
  route: searchResultParser,
  bindController: () => new SearchResultController(),
  buildAppBar: (controller) => <HxAppBar title={controller.state.buildingName} />,
  buildBody: (controller) => <ResultBody controller={controller} />,
});

/**
 * The `flex: 1` chain from `page` through `lists` to `list` gives the scrolling list a bounded
 * height, which it needs in order to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { height: TAB_BAR_HEIGHT },
  lists: { flex: 1 },
  list: { flex: 1, paddingTop: 0 },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyPicture: { width: 140, height: 140 },
  emptyText: { marginTop: 8, fontSize: HxTextSizes.subtitle, color: HxColors.textGrey },
});
