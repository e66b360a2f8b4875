/*
 * Builds the history screen from an app bar and a body that shows either a notice or a refreshable
 * list of cards. `HouseRecordPage` makes the controller and hands it to both parts; pulls on the
 * list go to that controller, and its observable state comes back through the observer components.
 * The body puts the missing-id text in place of the list, and while the list has no rows,
 * `EmptyFace` chooses what to show by the load state.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FollowUpEntity } from '../../../../models/house';
import { HxColors } from '../../../../theme/colors';
import { assetImage } from '../../../../widgets/assets';
import { HxAppBar } from '../../../../widgets/hx-app-bar';
import { HxRefresh } from '../../../../widgets/refresh/refresh-lists';
import { HxPage } from '../../../base/hx-page';
import { houseRecordParser } from '../follow-up-subject';
import { HouseRecordController } from './controller';
import { FollowUpCard } from './follow-up-card';
import { APP_BAR_HEIGHT, HxTextSizes } from '../../../../theme/sizes';

export const NO_RECORDS_TEXT = '暂无跟进记录';
export const RECORDS_LOADING_TEXT = '正在加载跟进记录…';
/**
 * Asks for a pull down, which is possible because the empty face sits inside the refreshable list.
 */
export const RECORDS_FAILED_TEXT = '跟进记录加载失败，请下拉重试';

/** What stands in for the cards while there are none: loading, nothing yet, or a failed first load. */
const EmptyFace = observer(function EmptyFace({
  controller,
}: {
  controller: HouseRecordController;
}) {
  // Read inside an observer, so the face changes by itself when the first answer settles.
  const { loadState } = controller.state;
  if (loadState === 'loading') {
    return (
      <View style={styles.face} testID="record-loading">
        <ActivityIndicator color={HxColors.brand} aria-label="加载中" />
        <Text style={styles.faceText}>{RECORDS_LOADING_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.face}>
      <Text style={styles.faceText}>
        {loadState === 'failed' ? RECORDS_FAILED_TEXT : NO_RECORDS_TEXT}
      </Text>
    </View>
  );
});

/**
 * The position serves as the key, so a record needs no id of its own. After a reload, the row with
 * key '0' is given the new first record.
 */
const rowKey = (_record: FollowUpEntity, index: number) => String(index);

const RecordBody = observer(function RecordBody({
  controller,
}: {
  controller: HouseRecordController;
}) {
  const { missingText } = controller.state;
  // Looks the record up by index when a row is rendered, so the callback depends on the controller
  // alone and stays the same while rows come in.
  const renderItem = useCallback(
    ({ index }: { index: number }) => <FollowUpCard record={controller.records[index]} />,
    [controller],
  );
  // With a missing id the list is not mounted at all, so there is nothing to pull and no load to
  // start from here.
  return (
    <View style={styles.body}>
      <Image
        source={assetImage('assets/images/bg_gradient.png')}
        style={styles.ground}
        resizeMode="stretch"
      />
      {missingText !== undefined ? (
        <View style={styles.face}>
          <Text style={styles.faceText}>{missingText}</Text>
        </View>
      ) : (
        <HxRefresh
          list={{
            data: controller.records,
            renderItem,
            keyExtractor: rowKey,
            ListEmptyComponent: <EmptyFace controller={controller} />,
            contentContainerStyle: styles.content,
          }}
          controller={controller.refreshController}
          onRefresh={() => controller.paged.refresh()}
          onLoad={() => controller.downloadMoreData()}
          testID="follow-record-list"
        />
      )}
    </View>
  );
});

/** "跟进记录": every follow-up of a listing or a client, newest first. */
export const HouseRecordPage = HxPage({
  name: 'HouseRecordPage',
  route: houseRecordParser,
  // A function rather than a ready instance, so that an opened page can have rows and a load state
  // of its own.
  bindController: () => new HouseRecordController(),
  buildAppBar: (controller) => (
    <HxAppBar
      title="跟进记录"
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="写跟进"
          onPress={() => controller.writeFollowUp()}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>写跟进</Text>
        </Pressable>
      }
    />
  ),
  // The rows and the notice are read inside `RecordBody`, an observer, so a change in them renders
  // the body again without relying on the page around it.
  buildBody: (controller) => <RecordBody controller={controller} />,
});

/**
 * `ground` is placed absolutely and takes no room in the layout, so the list starts at the top of
 * the body and lies over the 130-high gradient.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  ground: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 130 },
  content: { paddingBottom: 12 },
  face: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  faceText: {
    marginTop: 10,
    fontSize: HxTextSizes.body,
    color: HxColors.textGrey,
    textAlign: 'center',
  },
  action: { paddingHorizontal: 12, justifyContent: 'center', height: APP_BAR_HEIGHT },
  actionText: { fontSize: HxTextSizes.subtitle, color: HxColors.text },
});
