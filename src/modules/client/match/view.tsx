/*
 * Shows a client's demand as a band of tags with the matching listings below it, in a list that
 * can be refreshed and extended. The body reads the state that ClientMatchListController fills and
 * hands pulling down and loading more back to it. The source type of the condition runs through
 * the whole page: it selects the figures on each card and the list kind with which a tapped house
 * opens.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HouseSaleEntity } from '../../../models/house';
import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { ListHouseItemViewWidget } from '../../../widgets/house-rows/list-house-item-view-widget';
import { HxRefresh } from '../../../widgets/refresh/refresh-lists';
import { HxPage } from '../../base/hx-page';
import { listKindOf, openHouseDetail } from '../../house/list/open-house-detail';
import { DemandTags } from '../demand-tags';
import { ClientMatchListController, clientMatchListParser } from './controller';
import { matchSourceType } from './match-request';

/**
 * The index is part of the key because pages may repeat a house or leave its id out: house 7 in
 * places 0 and 20 gives "7:0" and "7:20", where the id alone would give two equal keys.
 */
const rowKey = (house: HouseSaleEntity, index: number) => `${house.houseId ?? ''}:${index}`;

const MatchBody = observer(function MatchBody({
  controller,
}: {
  controller: ClientMatchListController;
}) {
  const { state } = controller;
  const srcType = matchSourceType(state.searchCondition);
  // The callback stays the same function until srcType changes, so a redraw of the body, for
  // instance when a page arrives, does not hand the list a new renderItem. srcType has to stay in
  // the dependencies: without it the rows would keep the figures and the detail kind of an earlier
  // value.
  const renderItem = useCallback(
    ({ item }: { item: HouseSaleEntity }) => (
      // The sale card with the figures of the client's kind: srcType 1 shows the rent figures.
      <ListHouseItemViewWidget
        house={item}
        kind={srcType}
        onTap={(houseId) => openHouseDetail(houseId, item.lableList, listKindOf(srcType))}
      />
    ),
    [srcType],
  );
  // The band is as high as its tags need, and the flex wrapper gives the remaining height to the
  // list, which scrolls under a band that stays put.
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <DemandTags texts={state.demandTexts} wrap testID="match-demand-tags" />
      </View>
      <View style={styles.list}>
        <HxRefresh
          list={{ data: state.houses.rows, renderItem, keyExtractor: rowKey }}
          controller={controller.refreshController}
          onRefresh={() => controller.downloadData()}
          onLoad={() => controller.downloadMoreData()}
          testID="match-list"
        />
      </View>
    </View>
  );
});

/** "配盘": the listings that match one client's demand, page by page. */
export const ClientMatchListPage = HxPage({
  name: 'ClientMatchListPage',
  route: clientMatchListParser,
  // Each call builds a new controller, so an earlier client's tags and rows do not carry over.
  bindController: () => new ClientMatchListController(),
  buildAppBar: () => <HxAppBar title="配盘" />,
  buildBody: (controller) => <MatchBody controller={controller} />,
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { backgroundColor: HxColors.surface, paddingHorizontal: 15, paddingVertical: 10 },
  list: { flex: 1 },
});
