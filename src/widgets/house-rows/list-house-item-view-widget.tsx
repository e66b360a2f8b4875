/*
 * Draws one listing as a card and reports a tap to its parent with the listing's id; it does no
 * navigation itself. The kind decides, through priceFigures, which amounts and units fill the
 * price line, while picture, info line and labels are the same for both kinds. Empty texts are
 * left out of the tree.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseSaleEntity } from '../../models/house';
import { figureText } from '../../models/number-text';
import { HxColors } from '../../theme/colors';
import { HxCard } from '../hx-card';
import { HxNetworkImage } from '../hx-network-image';
import { HouseLableWidget } from './house-lable-widget';
import { saleInfoLine, withUnit } from './house-row-texts';
import { HxRadii, HxTextSizes } from '../../theme/sizes';

/** Display kind 1 shows the rent figures; any other kind the sale figures. */
export const RENT_DISPLAY_KIND = 1;

const PADDING = { left: 10, right: 10, top: 10, bottom: 10 };
/**
 * With no bottom margin, cards below one another are 10 apart, not 20.
 */
const MARGIN = { left: 10, right: 10, top: 10, bottom: 0 };

export interface ListHouseItemViewWidgetProps {
  house: HouseSaleEntity;
  /**
   * The id is undefined when the record has none, and the tap is still reported, so the caller has
   * to handle that.
   */
  onTap: (houseId: number | undefined) => void;
  kind: number;
}

/**
 * Figure and unit come back apart because the unit is drawn smaller, and the card drops both when
 * the figure is "". For kind 1 a rental of 4500 gives "4500.0" and "元"; for kind 0 a price of 150
 * gives "150.0" and "万". The unit price is drawn in one size, so it is one text.
 */
function priceFigures(house: HouseSaleEntity, kind: number) {
  return kind === RENT_DISPLAY_KIND
    ? {
        figure: figureText(house.rental),
        unit: '元',
        unitPrice: withUnit(house.rentUnitPrice, '元/㎡'),
      }
    : {
        figure: figureText(house.price),
        unit: '万',
        unitPrice: withUnit(house.unitPrice, '万/㎡'),
      };
}

/** The sale card of the listing lists: picture, description, info line, labels, price line. */
export function ListHouseItemViewWidget({ house, onTap, kind }: ListHouseItemViewWidgetProps) {
  // Becomes "" only when district, area and layout are all absent; the line is then not drawn.
  const info = saleInfoLine(house);
  const { figure, unit, unitPrice } = priceFigures(house, kind);
  return (
    <Pressable
      onPress={() => onTap(house.houseId)}
      // Named by what it shows (its texts), as a screen reader reads the row.
      accessibilityRole="button"
    >
      <HxCard padding={PADDING} margin={MARGIN} circular={HxRadii.card} style={styles.card}>
        <HxNetworkImage url={house.imageUrl} width={110} height={110} radius={10} />
        <View style={styles.right}>
          <Text style={styles.description} numberOfLines={1}>
            {house.description ?? ''}
          </Text>
          {info === '' ? null : (
            <Text style={styles.info} numberOfLines={1}>
              {info}
            </Text>
          )}
          <HouseLableWidget lableList={house.lableList} variant="sale" />
          <View style={styles.priceLine}>
            {figure === '' ? null : (
              <Text style={styles.price}>
                {figure}
                <Text style={styles.unit}>{unit}</Text>
              </Text>
            )}
            {unitPrice === '' ? null : <Text style={styles.unitPrice}>{unitPrice}</Text>}
          </View>
        </View>
      </HxCard>
    </Pressable>
  );
}

/**
 * The right column is stretched to the row's height, at least the picture's 110, and space-between
 * spreads its lines over it. The price line's minimum height of 30 keeps its place when both
 * figures are absent. The unit is nested in the price text, so it inherits the brand colour but
 * has to undo the bold weight.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row' },
  right: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  description: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  info: { fontSize: HxTextSizes.note, color: HxColors.textSecondary },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', minHeight: 30 },
  price: { fontSize: 24, fontWeight: 'bold', color: HxColors.brand },
  unit: { fontSize: HxTextSizes.caption, fontWeight: 'normal' },
  unitPrice: { fontSize: HxTextSizes.caption, color: HxColors.brand, marginLeft: 10 },
});
