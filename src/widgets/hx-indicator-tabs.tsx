import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';
import { assetImage } from './assets';

const INDICATOR = assetImage('assets/images/icon_home_tab_index.png');

export interface HxIndicatorTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The bar's own height and corners; it is white and lays the tabs out side by side. */
  style?: StyleProp<ViewStyle>;
}

/** A white bar of tabs sharing its width; the chosen one is bold, with the indicator bar under it. */
export function HxIndicatorTabs({ labels, selectedIndex, onSelect, style }: HxIndicatorTabsProps) {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
            {/* The other tabs' indicator is tinted white on the white bar, so each label keeps its place. */}
            <Image
              source={INDICATOR}
              style={[styles.indicator, selected ? null : styles.indicatorHidden]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: HxColors.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: HxTextSizes.title, color: HxColors.textSecondary },
  labelSelected: { color: HxColors.text, fontWeight: 'bold' },
  indicator: { width: 20, height: 4, marginTop: 6 },
  indicatorHidden: { tintColor: HxColors.surface },
});
