/*
 * Draws the search bar and opens the result screen with the typed text. The text lives only in the
 * local state of `SearchBar`; the keyboard's search key and the search button both pass it to
 * `openSearchResult`, which hands it to the navigation service. The page body is a plain filler
 * view, as the whole interaction takes place in the app bar.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOUSE_SEARCH_MAX } from '../../models/text-limits';
import { Nav } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';
import { HxColors } from '../../theme/colors';
import { assetImage } from '../../widgets/assets';
import { HxTouchArea } from '../../widgets/hx-touch-area';
import { HxPage } from '../base/hx-page';
import { SearchController } from './controller';
import { HxTextSizes } from '../../theme/sizes';

/**
 * Serves as placeholder and as accessibility label, so the field keeps its name for screen readers
 * once text hides the placeholder.
 */
export const SEARCH_HINT = '小区名称/业主号码';
const BAR_HEIGHT = 52;

/** Opens the results of `text`, an empty one too; the web build shows it in the URL, encoded. */
export function openSearchResult(text: string): void {
  // The text goes on exactly as typed, without trimming, so surrounding spaces become part of the
  // search.
  Nav.open(Routes.searchResult, { arguments: text, parameters: { buildingName: text } });
}

function SearchBar() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // The top inset is added to the height as well as to the padding. With an inset of 44 the bar is
  // 96 high and keeps 52 for its content; with the padding alone only 8 would be left.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      <Pressable
        style={styles.back}
        onPress={() => Nav.back()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
      >
        <Image source={assetImage('assets/images/icon_back.png')} style={styles.backIcon} />
        <HxTouchArea />
      </Pressable>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder={SEARCH_HINT}
        placeholderTextColor={HxColors.textGrey}
        accessibilityLabel={SEARCH_HINT}
        // The server refuses a longer text, so the field takes no more.
        maxLength={HOUSE_SEARCH_MAX}
        returnKeyType="search"
        onSubmitEditing={() => openSearchResult(text)}
        autoFocus
      />
      <Pressable
        onPress={() => openSearchResult(text)}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        style={styles.search}
      >
        <Image source={assetImage('assets/images/search_btn.png')} style={styles.searchIcon} />
        <HxTouchArea />
      </Pressable>
    </View>
  );
}

/** Route "/search/detail": the field for an estate name or an owner's phone number. */
export const SearchPage = HxPage({
  name: 'SearchPage',
  bindController: () => new SearchController(),
  buildAppBar: () => <SearchBar />,
  buildBody: () => <View style={styles.empty} />,
});

/**
 * The back button is 32 wide, and its `hitSlop` of 8 on each side widens the touchable area to 48
 * without moving the field.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HxColors.surface,
    paddingHorizontal: 10,
  },
  back: { width: 32, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: HxColors.text },
  field: {
    flex: 1,
    height: 34,
    marginHorizontal: 8,
    paddingHorizontal: 14,
    borderRadius: 17,
    backgroundColor: HxColors.fill,
    fontSize: HxTextSizes.body,
    color: HxColors.text,
  },
  search: { width: 60, height: 32 },
  searchIcon: { width: 60, height: 32 },
  empty: { flex: 1 },
});
