/*
 * Draws the personal page as one scroll view: offline bar, header, outbox entry and settings row.
 * The header shows the user and the sharing figures from the controller's state, and it redraws
 * when the controller replaces either record. Until a record arrives the state's empty models are
 * drawn, giving an empty name, a bare "id: " and 0 for the figures. Taps go back to the
 * controller, which opens the other screens.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserDataModel } from '../../../models/user';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxCard } from '../../../widgets/hx-card';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';
import { HxNetworkImage } from '../../../widgets/hx-network-image';
import { OfflineBar } from '../../../widgets/offline-bar';
import { HxWidget } from '../../base/hx-page';
import { OutboxEntry } from '../../my/outbox/outbox-entry';
import { MyController } from './controller';
import { HxSpacing, HxTextSizes } from '../../../theme/sizes';

/**
 * The background picture covers the top 236 of these 276, and the figures card is pinned to the
 * header's bottom edge. The card's lowest 276 − 236 = 40 therefore lie below the picture, and the
 * rest overlaps it. Change the two heights together.
 */
const HEADER_HEIGHT = 276;
const BACKGROUND_HEIGHT = 236;
/**
 * The frame is derived from this: 76 + 4 = 80 wide leaves 2 on each side for the border, and its
 * radius of 76 / 2 + 2 = 40 is half of that, so frame and avatar are both circles.
 */
const AVATAR_SIZE = 76;

/**
 * The order here is the order on the card from left to right. Each field also serves as the React
 * key of its column, so no field may appear twice.
 */
const FIGURES: readonly { label: string; field: keyof UserDataModel }[] = [
  { label: '今日分享', field: 'todayShare' },
  { label: '今日点击', field: 'todayClick' },
  { label: '本月分享', field: 'monthShare' },
  { label: '本月点击', field: 'monthClick' },
];

/**
 * Both records are observed by reference: the header redraws when the controller puts a new record
 * in the state, while a field changed inside the present record would go unnoticed.
 */
const MyHeader = observer(function MyHeader({ controller }: { controller: MyController }) {
  const { user, statistics } = controller.state;
  return (
    <View style={styles.header}>
      <Image
        source={assetImage('assets/images/bg_mine.png')}
        style={styles.background}
        resizeMode="cover"
      />
      <View style={styles.identity}>
        <View style={styles.avatarFrame}>
          <HxNetworkImage
            url={user.avatarUrl}
            width={AVATAR_SIZE}
            height={AVATAR_SIZE}
            radius={AVATAR_SIZE / 2}
            testID="my-avatar"
          />
        </View>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {user.userName ?? ''}
          </Text>
          <View style={styles.idLine}>
            <Image source={assetImage('assets/images/icon_id_card.png')} style={styles.idCard} />
            <Text style={styles.id}>{`id: ${user.userId ?? ''}`}</Text>
          </View>
          <Text style={styles.motto}>今天的努力是为了更好的明天</Text>
        </View>
      </View>
      <HxCard style={styles.figures} padding={{ top: 14, bottom: 14 }} testID="my-figures">
        <View style={styles.figureRow}>
          {FIGURES.map(({ label, field }) => {
            // A figure that is missing or null reads 0. The spoken label and the drawn number both
            // use this value, so they agree.
            const value = statistics[field] ?? 0;
            // Marked accessible, the column is a single element for a screen reader, read as "今日分享
            // 6" and not as two separate texts.
            return (
              <View
                key={field}
                style={styles.figure}
                accessible
                accessibilityLabel={`${label} ${value}`}
              >
                <Text style={styles.figureValue}>{value}</Text>
                <Text style={styles.figureLabel}>{label}</Text>
              </View>
            );
          })}
        </View>
      </HxCard>
    </View>
  );
});

/** The personal tab: the agent's picture, name and id, the sharing figures and the settings row. */
const MyOfflineBar = observer(function MyOfflineBar({ controller }: { controller: MyController }) {
  // keptAt is read here and not in the page body, so a change to it redraws this bar without
  // drawing the header again.
  return <OfflineBar keptAt={controller.state.keptAt} />;
});

/**
 * The body only hands the controller down and reads no observable field itself; a read placed here
 * would not be tracked by the observers below it.
 */
export const MyPage = HxWidget({
  name: 'MyPage',
  controllerName: 'MyController',
  bindController: () => new MyController(),
  buildBody: (controller) => (
    <ScrollView style={styles.page} testID="my-page">
      <MyOfflineBar controller={controller} />
      <MyHeader controller={controller} />
      <OutboxEntry onOpen={() => controller.openOutbox()} />
      <HxGroup>
        <HxGroupTitle
          title="设置"
          leftWidget={
            <Image source={assetImage('assets/images/icon_setting.png')} style={styles.rowIcon} />
          }
          onTap={() => controller.openSetting()}
        />
      </HxGroup>
    </ScrollView>
  ),
});

/**
 * The header's children are positioned absolutely and add nothing to its height, so it would
 * collapse without the fixed one. The identity row ends 120 above the header's bottom, at 276 −
 * 120 = 156 from the top, which leaves the space below it for the figures card; a taller card
 * needs a larger bottom value here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.page },
  header: { height: HEADER_HEIGHT },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: BACKGROUND_HEIGHT },
  identity: {
    position: 'absolute',
    left: HxSpacing.screenPadding,
    right: HxSpacing.screenPadding,
    bottom: 120,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatarFrame: {
    width: AVATAR_SIZE + 4,
    height: AVATAR_SIZE + 4,
    borderRadius: AVATAR_SIZE / 2 + 2,
    borderWidth: 2,
    borderColor: HxColors.onColor,
    overflow: 'hidden',
  },
  lines: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20, fontWeight: 'bold', color: HxColors.onColor },
  idLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  idCard: { width: 23, height: 15, marginRight: 6 },
  id: { fontSize: HxTextSizes.body, color: HxColors.onColor },
  motto: { fontSize: HxTextSizes.caption, color: HxColors.onColor, marginTop: 6 },
  figures: {
    position: 'absolute',
    left: HxSpacing.screenPadding,
    right: HxSpacing.screenPadding,
    bottom: 0,
  },
  figureRow: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: 'bold', color: HxColors.text },
  figureLabel: { fontSize: HxTextSizes.caption, color: HxColors.textGrey, marginTop: 4 },
  rowIcon: { width: 28, height: 28 },
});
