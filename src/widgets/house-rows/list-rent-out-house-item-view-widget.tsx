/*
 * Draws the listing at one position of a list as a flat strip, with rent figures whatever the
 * listing's kind. The parent passes the whole list and an index and gets no callback: a tap goes
 * straight to openHouseDetail with the id, the labels and list kind 1. Info and price texts that
 * come out empty are left out.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseSaleEntity } from '../../models/house';
import { HxColors } from '../../theme/colors';
import { HxNetworkImage } from '../hx-network-image';
import { HouseLableWidget } from './house-lable-widget';
import { rentInfoLine, withUnit } from './house-row-texts';
import { openHouseDetail } from '../../modules/house/list/open-house-detail';
import { HxTextSizes } from '../../theme/sizes';

export interface ListRentOutHouseItemViewWidgetProps {
  rows: readonly HouseSaleEntity[];
  /**
   * Counted from 0.
   */
  index: number;
}

/** The rent strip of the listing lists; it opens the listing's detail itself. */
export function ListRentOutHouseItemViewWidget({
  rows,
  index,
}: ListRentOutHouseItemViewWidgetProps) {
  // An index past the end gives undefined: index 2 of two rows draws nothing instead of throwing
  // on the first field read.
  const house = rows[index];
  if (!house) return null;
  const info = rentInfoLine(house);
  // Figure and unit are joined here, so an absent figure gives "" and never a lone unit: 3200
  // becomes "3200.0元", undefined becomes "".
  const rental = withUnit(house.rental, '元');
  const unitPrice = withUnit(house.rentUnitPrice, '元/㎡');
  // The labels are passed on as they are, numbers included; turning them into texts is left to
  // openHouseDetail. The chips do their own conversion for display.
  return (
    <Pressable
      style={styles.strip}
      onPress={() => openHouseDetail(house.houseId, house.lableList, 1)}
      // Named by what it shows (its texts), as a screen reader reads the row.
      accessibilityRole="button"
    >
      {/* An absent address shows the app's own picture (tupian.png). */}
      <HxNetworkImage
        url={house.imageUrl}
        width={100}
        height={100}
        radius={0}
        testID="rent-row-picture"
      />
      <View style={styles.right}>
        <Text style={styles.description} numberOfLines={1}>
          {house.description ?? ''}
        </Text>
        {info === '' ? null : (
          <Text style={styles.info} numberOfLines={1}>
            {info}
          </Text>
        )}
        <HouseLableWidget lableList={house.lableList} variant="rent" />
        <View style={styles.priceLine}>
          {rental === '' ? null : <Text style={styles.rental}>{rental}</Text>}
          {unitPrice === '' ? null : <Text style={styles.unitPrice}>{unitPrice}</Text>}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The right column spreads its lines over the picture's 100 points. The price line has no minimum
 * height, so it shrinks to nothing when both figures are absent. The hairline below each strip is
 * what separates neighbours, as there is no margin.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    padding: 12,
    backgroundColor: HxColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HxColors.border,
  },
  right: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  description: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  info: { fontSize: HxTextSizes.note, color: HxColors.textSecondary },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
  rental: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.brand },
  unitPrice: { fontSize: HxTextSizes.body, color: HxColors.brand, marginLeft: 10 },
});
