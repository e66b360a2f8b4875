/*
 * Draws the screen of one client: a card with the name, a type badge and two tag rows, then the
 * recommended houses, then the follow-up records. ClientDetailPage joins the route parser, a
 * controller, the app bar and the body; the body is a MobX observer that takes what it shows from
 * the controller's state. Nothing here changes that state: taps on the follow-up actions go to the
 * controller, and taps on a house go to openHouseDetail. While the state says the client is
 * unreachable, an offline face takes the place of the scrolling content.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FollowUpEntity, HouseSaleEntity } from '../../../models/house';
import { HxColors } from '../../../theme/colors';
import { assetImage, type AssetPath } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { OfflineBar } from '../../../widgets/offline-bar';
import { OfflineFace } from '../../../widgets/offline-face';
import { HxPage } from '../../base/hx-page';
import { ListHouseItemViewWidget } from '../../../widgets/house-rows/list-house-item-view-widget';
import { listKindOf, openHouseDetail } from '../../house/list/open-house-detail';
import { DemandTags } from '../demand-tags';
import { ClientDetailController, clientDetailParser } from './controller';
import { APP_BAR_HEIGHT, HxRadii, HxTextSizes } from '../../../theme/sizes';

/**
 * The gap in the group style spaces the children, so the blocks placed directly inside need no
 * margins of their own.
 */
function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * Shown under a section header whose list is empty or absent, so the section reads as loaded but
 * without records rather than as a bare title.
 */
function NoData() {
  return (
    <Group>
      <Text style={styles.noData}>没有数据</Text>
    </Group>
  );
}

/**
 * The empty flex View between title and action takes up the spare width, which pushes the action
 * to the right edge. Without an action the row simply ends in blank space.
 */
function SectionHeader({
  picture,
  title,
  action,
}: {
  picture: AssetPath;
  title: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Image source={assetImage(picture)} style={styles.sectionPicture} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.flex} />
      {action}
    </View>
  );
}

/**
 * The label has a fixed width, so the tags of both rows start at the same left edge whatever the
 * label says. The flex View around the tags bounds their width; wrapping needs that bound to know
 * where a line ends.
 */
function TagRow({ label, texts }: { label: string; texts: readonly string[] | undefined }) {
  return (
    <View style={styles.tagRow}>
      <Text style={styles.tagLabel}>{label}</Text>
      <View style={styles.flex}>
        <DemandTags texts={texts} wrap />
      </View>
    </View>
  );
}

/**
 * Absent fields fall back to empty text. Inside the template strings this matters most: without
 * the fallback a record with no author would print the word "undefined" after its label.
 */
function FollowUpGroup({ followUp }: { followUp: FollowUpEntity }) {
  return (
    <Group>
      <Text style={styles.followContent}>{followUp.content ?? ''}</Text>
      <Text style={styles.followLine}>{`跟进时间：${followUp.createTime ?? ''}`}</Text>
      <Text style={styles.followLine}>{`跟进人：${followUp.followUpName ?? ''}`}</Text>
    </Group>
  );
}

/**
 * The index keeps keys unique when a house is listed twice or has no id: house 12 in first and
 * third place gives "12:0" and "12:2", and a first house without an id gives ":0". The price is
 * that a house that changes place gets a new key and is mounted afresh.
 */
const recommendationKey = (house: HouseSaleEntity, index: number) =>
  `${house.houseId ?? ''}:${index}`;

const DetailBody = observer(function DetailBody({
  controller,
}: {
  controller: ClientDetailController;
}) {
  // These reads belong inside this render: MobX subscribes the observer to the observables it
  // reads here. If the caller read them and passed plain values down, a later change would not
  // redraw this body.
  const { client, sourceType, keptAt, unreachable } = controller.state;
  // An absent list is treated as an empty one, so both cases end at the NoData card and the
  // mapping below can rely on an array.
  const houses = client.recommendHouseList ?? [];
  const followUps = client.followUpList ?? [];
  // Decided before the client is drawn, so an unreachable client does not appear as a card with a
  // blank name and two empty sections. Both branches carry the same testID, so the body can be
  // found whichever one is shown.
  if (unreachable) {
    return (
      <View style={styles.flex} testID="client-detail">
        <OfflineBar />
        <OfflineFace />
      </View>
    );
  }
  // The offline bar stands outside the ScrollView and stays in place while the content moves. For
  // a house, sourceType selects the figures of the row and, through listKindOf, the kind the
  // detail opens with, so the two must keep coming from the same value. Follow-ups can be keyed by
  // index alone because FollowUpGroup holds no state: a reused row just receives other texts.
  return (
    <View style={styles.flex} testID="client-detail">
      <OfflineBar keptAt={keptAt} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <Group>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{client.name ?? ''}</Text>
            {client.typeStr ? <Text style={styles.badge}>{client.typeStr}</Text> : null}
          </View>
          <TagRow label="条件" texts={client.conditionLableList} />
          <TagRow label="房源" texts={client.houseLableList} />
        </Group>
        <SectionHeader picture="assets/images/icon_home_info.png" title="推荐房源" />
        {houses.length === 0 ? (
          <NoData />
        ) : (
          houses.map((house, index) => (
            <ListHouseItemViewWidget
              key={recommendationKey(house, index)}
              house={house}
              kind={sourceType}
              onTap={(houseId) => openHouseDetail(houseId, house.lableList, listKindOf(sourceType))}
            />
          ))
        )}
        <SectionHeader
          picture="assets/images/icon_core_info.png"
          title="跟进记录"
          action={
            <Pressable
              accessibilityRole="link"
              hitSlop={8}
              onPress={() => controller.showAllFollowUps()}
            >
              <Text style={styles.link}>查看全部</Text>
            </Pressable>
          }
        />
        {followUps.length === 0 ? (
          <NoData />
        ) : (
          followUps.map((followUp, index) => <FollowUpGroup key={index} followUp={followUp} />)
        )}
      </ScrollView>
    </View>
  );
});

/** "客源详情": one client's tags, recommended houses and follow-ups. */
export const ClientDetailPage = HxPage({
  name: 'ClientDetailPage',
  route: clientDetailParser,
  // A factory rather than a shared instance, so each call gives a controller with state of its own
  // and two openings of the page cannot mix their clients.
  bindController: () => new ClientDetailController(),
  drawsOfflineBar: true,
  // The action style gives the Pressable the full height of the app bar, so the area that takes
  // the tap is taller than the text inside it.
  buildAppBar: (controller) => (
    <HxAppBar
      title="客源详情"
      actions={
        <Pressable
          accessibilityRole="button"
          style={styles.action}
          onPress={() => controller.writeFollowUp()}
        >
          <Text style={styles.actionText}>写跟进</Text>
        </Pressable>
      }
    />
  ),
  // The body places an OfflineBar in both of its branches, which goes with the drawsOfflineBar
  // flag above. Whoever moves the bar has to look at the two together.
  buildBody: (controller) => <DetailBody controller={controller} />,
});

/**
 * The badge is a Text with two rounded corners; its hidden overflow clips the background to them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingBottom: 20 },
  group: {
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.card,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    gap: 8,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, fontWeight: 'bold', color: HxColors.text },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: HxTextSizes.caption,
    color: HxColors.onColor,
    backgroundColor: HxColors.brand,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 8,
    overflow: 'hidden',
  },
  tagRow: { flexDirection: 'row', alignItems: 'flex-start' },
  tagLabel: { width: 50, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 16,
  },
  sectionPicture: { width: 20, height: 20, marginRight: 6 },
  sectionTitle: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  link: { fontSize: HxTextSizes.body, color: HxColors.link },
  noData: {
    textAlign: 'center',
    color: HxColors.textGrey,
    fontSize: HxTextSizes.body,
    paddingVertical: 10,
  },
  followContent: { fontSize: HxTextSizes.subtitle, color: HxColors.text },
  followLine: { fontSize: HxTextSizes.note, color: HxColors.textSecondary },
  action: { paddingHorizontal: 12, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  actionText: { fontSize: HxTextSizes.subtitle, color: HxColors.text },
});
