/*
 * Provides the search field and the result list that the dictionary searches share. Typed text
 * goes to the controller's state, the caller's `onSearch` starts the search, and the answer comes
 * back as `results`, which the list observes. Pressing a row closes the screen and hands that
 * record to the one before it.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { HxMultiStateLayout } from '../../../control-kit/hx-multi-state-layout';
import type { HxMultiStateConfig } from '../../../control-kit/hx-multi-state';
import { HxStateFace } from '../../../control-kit/hx-state-face';
import { DICT_SEARCH_MAX } from '../../../models/text-limits';
import { Nav } from '../../../routers/navigation-service';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxLine } from '../../../widgets/hx-line';
import { HxSearchBar } from '../../../widgets/hx-search-bar';
import type { DictSearchController } from './dict-search-controller';
import type { DictSearchState } from './dict-search-state';
import { HxSpacing, HxTextSizes } from '../../../theme/sizes';

/** The top bar of a search: the search field as its title. */
export function DictSearchBar({
  controller,
  hint,
  onSearch,
}: {
  controller: DictSearchController<DictSearchState>;
  hint: string;
  onSearch: () => void;
}) {
  // `onSearch` gets no text: the controller searches for the name in its state, so each change has
  // to be stored there before the search starts.
  return (
    <HxAppBar
      title={
        <HxSearchBar
          hint={hint}
          maxLength={DICT_SEARCH_MAX}
          onChanged={(t) => controller.changeName(t)}
          onSearch={onSearch}
        />
      }
    />
  );
}

/**
 * An observer of its own, because `DictSearchBody` is a plain component: if `results` were read
 * there, a new answer would not redraw the rows.
 */
const Rows = observer(function Rows({
  controller,
  notFound,
  footer,
}: {
  controller: DictSearchController<DictSearchState>;
  notFound?: HxMultiStateConfig;
  footer?: ReactNode;
}) {
  const rows = controller.state.results;
  // With "handled", a tap on a row counts even while the keyboard is up, instead of only closing
  // it. The index is part of the key because ids may be missing or repeated: two rows without an
  // id get ":0" and ":1".
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="search-rows">
      {rows.length === 0 && notFound !== undefined ? (
        <HxStateFace config={notFound} style={styles.notFound} />
      ) : null}
      {rows.map((row, i) => (
        <View key={`${row.id ?? ''}:${i}`}>
          <Pressable accessibilityRole="button" onPress={() => Nav.back(row)} style={styles.row}>
            <Image source={assetImage('assets/images/icon_address.png')} style={styles.icon} />
            <View style={styles.texts}>
              <Text style={styles.name}>{row.name ?? ''}</Text>
              <Text style={styles.address}>{row.address ?? ''}</Text>
            </View>
          </Pressable>
          <HxLine />
        </View>
      ))}
      {footer}
    </ScrollView>
  );
});

/**
 * The rows of a search, or its notice faces; a tap on a row goes back with that record. A search
 * with a footer shows it under its rows even when none were found, then with the `notFound` notice
 * above it.
 */
export function DictSearchBody({
  controller,
  emptyConfig,
  notFound,
  footer,
}: {
  controller: DictSearchController<DictSearchState>;
  emptyConfig?: HxMultiStateConfig;
  notFound?: HxMultiStateConfig;
  footer?: ReactNode;
}) {
  // The initial face matches the one the controller falls back to when the first search fails. By
  // default the controller shows the content face even for an empty answer, and then `Rows` draws
  // the notice and the footer.
  return (
    <View style={styles.body}>
      <HxMultiStateLayout
        controller={controller}
        initialState={HxMultiState.CUSTOM}
        customConfig={controller.startConfig}
        emptyConfig={emptyConfig}
        content={<Rows controller={controller} notFound={notFound} footer={footer} />}
      />
    </View>
  );
}

/**
 * `texts` takes the width left beside the icon, so a long address wraps inside the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: HxColors.surface },
  notFound: { flex: 0, paddingTop: 40, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: HxSpacing.screenPadding,
    paddingVertical: 12,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  texts: { flex: 1 },
  name: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  address: { marginTop: 4, fontSize: HxTextSizes.note, color: HxColors.textGrey },
});
