/*
 * Dresses PullRefreshList with a header and a footer that each show a state text, the time of the
 * last update and, while working, a spinner. The controller's RefreshCore is the one shared state:
 * the list and both edges get the same core. The edges are observers that turn its modes into
 * text, and one plain indicator draws them both.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ClassicalRefreshController } from './classical-refresh-controller';
import { PullRefreshList, type RefreshListProps } from './pull-refresh-list';
import { RefreshMode, type RefreshCore } from './refresh-core';
import { HxColors } from '../../theme/colors';
import { HxTextSizes } from '../../theme/sizes';

/**
 * Handed to PullRefreshList as the header's height; the indicator has none of its own and fills
 * the space it is given.
 */
const HEADER_HEIGHT = 70;
const FOOTER_HEIGHT = 70;

/**
 * A Record needs an entry for each mode, so a mode added to RefreshMode fails to compile until
 * both tables have a text for it.
 */
type Texts = Record<RefreshMode, string>;

export const CUSTOM_HEADER_TEXTS: Texts = {
  [RefreshMode.idle]: '下拉刷新',
  [RefreshMode.armed]: '释放刷新',
  [RefreshMode.working]: '刷新中...',
  [RefreshMode.done]: '刷新完成',
  [RefreshMode.failed]: '刷新失败',
  [RefreshMode.noMore]: '没有更多',
};

export const CUSTOM_FOOTER_TEXTS: Texts = {
  [RefreshMode.idle]: '上拉加载',
  [RefreshMode.armed]: '释放加载',
  [RefreshMode.working]: '加载中...',
  [RefreshMode.done]: '加载完成',
  [RefreshMode.failed]: '加载失败',
  [RefreshMode.noMore]: '没有更多',
};

/** "更新时间 %T" with %T as the hour and minute of the last update. */
export function updateInfo(at: Date): string {
  // Pads to two digits: five past nine gives "更新时间 09:05".
  const two = (n: number) => String(n).padStart(2, '0');
  return `更新时间 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

interface IndicatorProps {
  mode: RefreshMode;
  updatedAt: Date;
  texts: Texts;
  background: string;
  testID: string;
}

/**
 * Takes plain values and reads no core, so the header and the footer can share it. The polite live
 * region lets a screen reader announce the new text when the mode changes.
 */
function ClassicalIndicator({ mode, updatedAt, texts, background, testID }: IndicatorProps) {
  return (
    <View style={[styles.indicator, { backgroundColor: background }]}>
      {mode === RefreshMode.working ? (
        <ActivityIndicator
          size="small"
          color={HxColors.textGrey}
          style={styles.spinner}
          aria-label="加载中"
        />
      ) : null}
      <View style={styles.lines}>
        <Text style={styles.text} testID={testID} accessibilityLiveRegion="polite">
          {texts[mode]}
        </Text>
        <Text style={styles.info} testID={`${testID}-info`}>
          {updateInfo(updatedAt)}
        </Text>
      </View>
    </View>
  );
}

interface EdgeProps {
  core: RefreshCore;
  testID: string;
}

/**
 * The core is read here, inside an observer, so a change of mode redraws this header alone.
 * Reading it in ClassicalRefreshList, which is not an observer, would leave the text standing
 * still.
 */
export const CustomRefreshHeader = observer(function CustomRefreshHeader({
  core,
  testID,
}: EdgeProps) {
  return (
    <ClassicalIndicator
      mode={core.header}
      updatedAt={core.headerUpdatedAt}
      texts={CUSTOM_HEADER_TEXTS}
      background={HxColors.surface}
      testID={testID}
    />
  );
});

/**
 * Reads the footer's own mode and time, so a load does not touch what the header shows. The
 * transparent background lets whatever lies behind the list show through.
 */
export const CustomRefreshFooter = observer(function CustomRefreshFooter({
  core,
  testID,
}: EdgeProps) {
  return (
    <ClassicalIndicator
      mode={core.footer}
      updatedAt={core.footerUpdatedAt}
      texts={CUSTOM_FOOTER_TEXTS}
      background="transparent"
      testID={testID}
    />
  );
});

export interface ClassicalRefreshListProps<T> extends RefreshListProps<T> {
  controller: ClassicalRefreshController;
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Prefix of the test ids; the header and footer texts get "-header" and "-footer". */
  testID?: string;
}

/** The house tab's list: the footer shows only while pulled up, and loads only on a pull. */
export function ClassicalRefreshList<T>({
  controller,
  onRefresh,
  onLoad,
  testID = 'classical-refresh',
  ...list
}: ClassicalRefreshListProps<T>) {
  // The controller keeps one core for its whole life, so a controller made anew on each render
  // would start the list from a fresh state each time.
  const core = controller.core;
  return (
    <PullRefreshList
      list={list}
      core={core}
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={<CustomRefreshHeader core={core} testID={`${testID}-header`} />}
      headerBackground={HxColors.surface}
      footer={<CustomRefreshFooter core={core} testID={`${testID}-footer`} />}
      headerHeight={HEADER_HEIGHT}
      footerHeight={FOOTER_HEIGHT}
      footerInList={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 10 },
  lines: { alignItems: 'center' },
  text: { fontSize: HxTextSizes.body, color: HxColors.textGrey },
  info: { fontSize: HxTextSizes.caption, color: HxColors.textGrey, marginTop: 4 },
});
