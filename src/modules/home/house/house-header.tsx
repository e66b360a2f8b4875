import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWhenAvailable } from '../../../routers/open-when-available';
import { useHeaderTopSpace } from '../../../widgets/header-top-space';
import { HOUSE_HEADER_PICTURES } from '../shell-pictures';
import { HxColors } from '../../../theme/colors';
import { HxTextSizes } from '../../../theme/sizes';

const HEADER_HEIGHT = 100;
const SEARCH_BOTTOM = 60;
const TAB_BAR_HEIGHT = 48;

const { background, searchIcon, indicator } = HOUSE_HEADER_PICTURES;

const SEARCH_HINT = '请输入小区名称';

export interface HouseHeaderProps {
  saleTab: boolean;
  onSelect: (sale: boolean) => void;
}

/** The picture header: the search box, then the switch between sale and rent listings. */
export function HouseHeader({ saleTab, onSelect }: HouseHeaderProps) {
  const topSpace = useHeaderTopSpace();
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + topSpace }]}>
      <Image source={background} resizeMode="cover" style={styles.background} />
      <Pressable
        style={styles.search}
        onPress={() => openWhenAvailable('/search/detail')}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_HINT}
      >
        <Image source={searchIcon} style={styles.searchIcon} />
        <Text style={styles.searchHint}>{SEARCH_HINT}</Text>
      </Pressable>
      <View style={styles.tabs} accessibilityRole="tablist">
        <HouseTab label="出售" selected={saleTab} onPress={() => onSelect(true)} />
        <HouseTab label="出租" selected={!saleTab} onPress={() => onSelect(false)} />
      </View>
    </View>
  );
}

function HouseTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
      {/* The other tab's indicator is tinted white on the white bar, so the label keeps its place. */}
      <Image
        source={indicator}
        style={[styles.indicator, selected ? null : styles.indicatorHidden]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'flex-end' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  search: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: SEARCH_BOTTOM,
    height: 34,
    borderRadius: 17,
    backgroundColor: HxColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  searchIcon: { width: 16, height: 16 },
  searchHint: { marginLeft: 8, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  tabs: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: HxColors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: HxTextSizes.title, color: HxColors.textSecondary },
  tabLabelSelected: { color: HxColors.text, fontWeight: 'bold' },
  indicator: { width: 20, height: 4, marginTop: 6 },
  indicatorHidden: { tintColor: HxColors.surface },
});
