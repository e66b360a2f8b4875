/*
 * Draws the cards of the listing detail screen, with no state of its own and no requests. MainInfo
 * and BaseInfo take the controller, read the record from its state and let it build the texts that
 * depend on the listing's kind or need a unit. ActivationInfo and FollowUpInfo are handed plain
 * records instead and choose between those and a "none" text. Card, Figure and Pair give the
 * sections their common look, and the one tap leaves through onSeeAll.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivateEntity, FollowUpEntity } from '../../../models/house';
import { figureText } from '../../../models/number-text';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { FollowUpRow } from '../../../widgets/follow-up-row';
import { FOR_SALE, type HouseDetailController } from './controller';
import { HxRadii, HxTextSizes } from '../../../theme/sizes';

/**
 * Stands in both when there is no activation record and when its activateType is other than 3.
 */
export const NO_ACTIVATION_TEXT = '暂无激活信息';
/**
 * Shown for an empty list, in which case "查看全部" is left out as well.
 */
export const NO_FOLLOW_UP_TEXT = '暂无跟进记录';

/** Kind 3: the listing has been activated and its activation is shown. */
export const ACTIVATED = 3;

/** The unit price per square metre; nothing at all when the listing has none. */
const perSquareMetre = (unitPrice: string) => (unitPrice === '' ? '' : `${unitPrice}/㎡`);

/**
 * The value sits above its caption. Both are held to one line, so a long text is cut rather than
 * making one figure taller than its neighbours. With flex 1, the four figures of BaseInfo share
 * their row equally.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureCaption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Without a title the whole title row goes, and whatever was passed as right goes with it. The
 * title takes the free width, which pushes right to the far edge.
 */
function Card({
  title,
  right,
  children,
}: {
  title?: string;
  /**
   * Needs a title beside it to be drawn; undefined leaves the title alone in its row.
   */
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title === undefined ? null : (
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {title}
          </Text>
          {right}
        </View>
      )}
      {children}
    </View>
  );
}

/** Name, kind and price, the three figure boxes, the labels and the listing time. */
export function MainInfo({
  controller,
  lableList,
}: {
  controller: HouseDetailController;
  /**
   * Undefined leaves the row out, while an empty array still draws an empty row with its top
   * margin.
   */
  lableList: readonly string[] | undefined;
}) {
  // Read from the state at each render and not kept, because a reload puts a new record object
  // there.
  const detail = controller.state.detail;
  // A listing for sale or rent follows the list it was opened from: with srcType 2 and listKind 1,
  // shownKind() gives 1, so the chip says "出租" and the rental is shown. With no listKind it counts
  // as a sale.
  const sale = controller.shownKind() === FOR_SALE;
  // Kept without its unit, as the unit is drawn in smaller type inside the price. An empty text
  // drops the figure and the unit together, so a unit never stands alone.
  const figure = figureText(sale ? detail.price : detail.rental);
  // The layout box shows "-" for a missing count: 3 rooms, 2 halls and no bathroom count read
  // "3房2厅-卫". The key of a label joins its text and its position, so two equal labels still have
  // different keys.
  return (
    <View style={[styles.card, styles.mainCard]} testID="house-main-info">
      <View style={styles.titleLine}>
        <Text style={styles.name} numberOfLines={1}>
          {detail.name ?? ''}
        </Text>
        <View style={styles.kindChip}>
          <Text style={styles.kindText}>{sale ? '出售' : '出租'}</Text>
        </View>
        <View style={styles.spacer} />
        {figure === '' ? null : (
          <Text style={styles.price}>
            {figure}
            <Text style={styles.priceUnit}>{sale ? '万' : '元'}</Text>
          </Text>
        )}
      </View>
      <View style={styles.figureRow}>
        <View style={styles.box}>
          <Figure value={perSquareMetre(controller.dealUnutPrice())} caption="单价" />
        </View>
        <View style={styles.box}>
          <Figure value={controller.dealLayout()} caption={detail.decorateTypeStr ?? ''} />
        </View>
        <View style={styles.box}>
          <Figure value={controller.dealArea()} caption="建筑面积" />
        </View>
      </View>
      {lableList === undefined ? null : (
        <View style={styles.labels}>
          {lableList.map((label, index) => (
            <View key={`${label}:${index}`} style={styles.label}>
              <Image
                source={assetImage('assets/images/icon_picture.png')}
                style={styles.labelIcon}
              />
              <Text style={styles.labelText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      )}
      <View style={styles.listed}>
        <Image source={assetImage('assets/images/icon_guapai.png')} style={styles.listedIcon} />
        <Text style={styles.listedText}>挂牌时间 : {detail.createTimeStr ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * The caption has a fixed width, so the values of the rows below one another start at the same
 * place. The value takes what is left and is cut at one line.
 */
function Pair({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairCaption}>{caption}</Text>
      <Text style={styles.pairValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** "基本信息": price, use, floor and orientation boxed, then eight caption-value pairs. */
export function BaseInfo({ controller }: { controller: HouseDetailController }) {
  const detail = controller.state.detail;
  // Each entry is one row of two pairs: caption, value, caption, value. The first caption is also
  // the row's React key, so it has to differ from row to row. The "-" values are fixed texts, not
  // read from the record; a field the record lacks gives an empty value and its caption stays.
  const rows: [string, string, string, string][] = [
    ['交易类型', controller.dealTradeType(), '等级', detail.levelStr ?? ''],
    ['年代', '-', '电梯', detail.elevatorStr ?? ''],
    ['属性', detail.belongTypeStr ?? '', '贷款', '-'],
    ['房本年限', detail.premisesPermitAgeTypeStr ?? '', '看房状态', '-'],
  ];
  // dealPrice() brings its unit along, unlike the price in MainInfo, so nothing is added here. The
  // caption beneath it follows the same shownKind() that chose between price and rental. Floor 5
  // of 18 reads "5/18", and the use "住宅" is a fixed text.
  return (
    <Card title="基本信息">
      <View style={[styles.figureRow, styles.bordered]} testID="house-base-figures">
        <Figure
          value={controller.dealPrice()}
          caption={controller.shownKind() === FOR_SALE ? '售价' : '租金'}
        />
        <Figure value="住宅" caption="用途" />
        <Figure value={controller.dealFloor()} caption="楼层" />
        <Figure value={detail.orientationStr ?? ''} caption="朝向" />
      </View>
      {rows.map(([c1, v1, c2, v2]) => (
        <View key={c1} style={styles.pairRow}>
          <Pair caption={c1} value={v1} />
          <Pair caption={c2} value={v2} />
        </View>
      ))}
    </Card>
  );
}

/** "激活信息": the four rows of a done activation, or "暂无激活信息". */
export function ActivationInfo({
  activation,
  srcType,
}: {
  activation: ActivateEntity | undefined;
  /**
   * Used here for the unit of the activation price and nothing else.
   */
  srcType: number | undefined;
}) {
  // Undefined means there is no activation to show, and the optional chaining lets a missing
  // record take that same way. Once the type matches, all four rows are there: a missing name,
  // date or validity leaves its value empty but keeps the caption.
  const rows: [string, string][] | undefined =
    activation?.activateType === ACTIVATED
      ? [
          ['激活人', activation.activateName ?? ''],
          ['激活日期', activation.createTimeStr ?? ''],
          ['激活价格', `￥${figureText(activation.activatePrice)}${srcType === 0 ? '万' : '元'}`],
          ['激活有效期', activation.activateValidTimeStr ?? ''],
        ]
      : undefined;
  // The caption serves as the React key, so two rows may not share one. Caption and value split
  // the width one to two.
  return (
    <Card title="激活信息">
      {rows === undefined ? (
        <Text style={styles.none}>{NO_ACTIVATION_TEXT}</Text>
      ) : (
        rows.map(([caption, value]) => (
          <View key={caption} style={styles.activationRow}>
            <Text style={styles.activationCaption}>{caption}</Text>
            <Text style={styles.activationValue}>{value}</Text>
          </View>
        ))
      )}
    </Card>
  );
}

/** "跟进记录": the latest follow-up with "查看全部", or "暂无跟进记录". */
export function FollowUpInfo({
  followUps,
  onSeeAll,
}: {
  /**
   * Has to arrive with the newest first: the first entry is taken as the latest and nothing is
   * sorted here.
   */
  followUps: readonly FollowUpEntity[];
  onSeeAll: () => void;
}) {
  // An empty list gives undefined at index 0. The annotation spells that out, so the type also
  // covers the case that both checks below rely on.
  const latest: FollowUpEntity | undefined = followUps[0];
  // Goes into the card's right slot, and exists only when there is a record to see. The hitSlop
  // widens the touch area by 8 on each side, since the text alone is a small target.
  const seeAll = latest ? (
    <Pressable onPress={onSeeAll} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.seeAll}>查看全部</Text>
    </Pressable>
  ) : undefined;
  return (
    <Card title="跟进记录" right={seeAll}>
      {latest ? (
        <FollowUpRow record={latest} testID="house-latest-follow-up" />
      ) : (
        <Text style={styles.none}>{NO_FOLLOW_UP_TEXT}</Text>
      )}
    </Card>
  );
}

/**
 * Where two styles are combined, the later one wins: mainCard must follow card to take away its
 * top margin of 10, and bordered must follow figureRow to turn its 14 into 0. In the title line
 * the name may shrink, so a long one gives way to the chip and the price, and the spacer takes any
 * width left over.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: HxColors.surface,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 15,
  },
  mainCard: { marginTop: 0, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { flex: 1, fontSize: HxTextSizes.heading, fontWeight: 'bold', color: HxColors.text },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: HxColors.text, flexShrink: 1 },
  kindChip: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.brandFill,
  },
  kindText: { fontSize: HxTextSizes.caption, color: HxColors.brand },
  spacer: { flex: 1 },
  price: { fontSize: 22, fontWeight: 'bold', color: HxColors.price },
  priceUnit: { fontSize: HxTextSizes.body },
  figureRow: { flexDirection: 'row', marginTop: 14 },
  box: {
    flex: 1,
    marginHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HxColors.border,
    borderRadius: 6,
  },
  bordered: {
    marginTop: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HxColors.border,
    borderRadius: 6,
  },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  figureValue: { fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.text },
  figureCaption: { fontSize: HxTextSizes.caption, color: HxColors.textGrey, marginTop: 4 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  label: {
    width: 60,
    height: 26,
    marginRight: 8,
    marginBottom: 6,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelIcon: { width: 12, height: 12, marginRight: 2 },
  labelText: { fontSize: 11, color: HxColors.textSecondary, flexShrink: 1 },
  listed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 6,
    backgroundColor: HxColors.highlightFill,
  },
  listedIcon: { width: 16, height: 16, marginRight: 6 },
  listedText: { fontSize: HxTextSizes.note, color: HxColors.brand },
  pairRow: { flexDirection: 'row', marginTop: 12 },
  pair: { flex: 1, flexDirection: 'row' },
  pairCaption: { width: 64, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  pairValue: { flex: 1, fontSize: HxTextSizes.body, color: HxColors.text },
  none: { fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.text },
  activationRow: { flexDirection: 'row', paddingVertical: 6 },
  activationCaption: { flex: 1, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  activationValue: { flex: 2, fontSize: HxTextSizes.body, color: HxColors.text },
  seeAll: { fontSize: HxTextSizes.body, color: HxColors.link },
});
