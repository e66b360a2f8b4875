/*
 * Draws the top of the house page: a background picture, a box that looks like a search field, and
 * the two listing tabs. It holds no selection of its own: saleTab comes in, and a tap goes out
 * through onSelect. The search box takes no typing; pressing it opens the search page.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWhenAvailable } from '../../../routers/open-when-available';
import { Routes } from '../../../routers/routes';
import { useHeaderTopSpace } from '../../../widgets/header-top-space';
import { HxIndicatorTabs } from '../../../widgets/hx-indicator-tabs';
import { HOUSE_HEADER_PICTURES } from '../shell-pictures';
import { HxColors } from '../../../theme/colors';
import { HxTextSizes } from '../../../theme/sizes';

/**
 * Measured without the top space. From the bottom up, the tab bar takes 48, the 34 high search box
 * spans 60 to 94, and 6 remain above it, so changing one figure means checking the others.
 */
const HEADER_HEIGHT = 100;
const SEARCH_BOTTOM = 60;
const TAB_BAR_HEIGHT = 48;

const { background, searchIcon } = HOUSE_HEADER_PICTURES;

const SEARCH_HINT = '请输入小区名称';
/**
 * The order matters: index 0 stands for sale and index 1 for rent, both when the selection is
 * shown and when a tap is turned back into a boolean.
 */
const TABS = ['出售', '出租'];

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
        onPress={() => openWhenAvailable(Routes.searchDetail)}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_HINT}
      >
        <Image source={searchIcon} style={styles.searchIcon} />
        <Text style={styles.searchHint}>{SEARCH_HINT}</Text>
      </Pressable>
      <HxIndicatorTabs
        labels={TABS}
        selectedIndex={saleTab ? 0 : 1}
        onSelect={(index) => onSelect(index === 0)}
        style={styles.tabs}
      />
    </View>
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
  tabs: { height: TAB_BAR_HEIGHT, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
