import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxTextSizes } from '../../theme/sizes';
import { RefreshMode, type RefreshCore } from './refresh-core';

/** How one end (the pull-down header or the pull-up footer) of a refresh list shows its mode. */
export interface RefreshEdgeLook {
  /** The room the end takes above or below the rows. */
  height: number;
  /** The text of each mode; a mode without one reads "状态异常". */
  texts: Partial<Record<RefreshMode, string>>;
  /** A spinner left of the text while working. */
  spinner: boolean;
  /** The line "更新时间 HH:mm" under the text. */
  info: boolean;
  background: string;
  /** The text's row, when lower than the end: it sits at the end's top. */
  rowHeight?: number;
  /** Room above and below the text. */
  textPadding?: number;
}

/** The look of one kind of refresh list. */
export interface RefreshLook {
  header: RefreshEdgeLook;
  footer: RefreshEdgeLook;
  /** The texts' and the spinner's colour. */
  color: string;
  spinnerSize: number | 'small';
  /** Between the spinner and the text. */
  spinnerGap: number;
  /** The footer stays under the last row instead of showing only while pulled. */
  footerInList: boolean;
}

export const UNKNOWN_MODE_TEXT = '状态异常';

/** The two refresh lists of the app: `HxRefresh`, and the house tab's classical list. */
export const REFRESH_LOOKS = {
  hx: {
    header: {
      height: 75,
      texts: {
        [RefreshMode.idle]: '下拉刷新',
        [RefreshMode.armed]: '松开刷新',
        [RefreshMode.working]: '正在刷新',
        [RefreshMode.done]: '刷新完成',
        [RefreshMode.failed]: '下拉刷新',
      },
      spinner: false,
      info: false,
      background: 'transparent',
      textPadding: 5,
    },
    footer: {
      height: 60,
      texts: {
        [RefreshMode.idle]: '上拉加载更多',
        [RefreshMode.armed]: '释放加载...',
        [RefreshMode.working]: '加载中，请稍后...',
        [RefreshMode.noMore]: '没有更多数据了~',
        [RefreshMode.failed]: '上拉加载更多',
      },
      spinner: true,
      info: false,
      background: 'transparent',
      rowHeight: 55,
    },
    color: HxColors.textSecondary,
    // Radius 8.
    spinnerSize: 16,
    spinnerGap: 8,
    footerInList: true,
  },
  classical: {
    header: {
      height: 70,
      texts: {
        [RefreshMode.idle]: '下拉刷新',
        [RefreshMode.armed]: '释放刷新',
        [RefreshMode.working]: '刷新中...',
        [RefreshMode.done]: '刷新完成',
        [RefreshMode.failed]: '刷新失败',
        [RefreshMode.noMore]: '没有更多',
      },
      spinner: true,
      info: true,
      background: HxColors.surface,
    },
    footer: {
      height: 70,
      texts: {
        [RefreshMode.idle]: '上拉加载',
        [RefreshMode.armed]: '释放加载',
        [RefreshMode.working]: '加载中...',
        [RefreshMode.done]: '加载完成',
        [RefreshMode.failed]: '加载失败',
        [RefreshMode.noMore]: '没有更多',
      },
      spinner: true,
      info: true,
      background: 'transparent',
    },
    color: HxColors.textGrey,
    spinnerSize: 'small',
    spinnerGap: 10,
    footerInList: false,
  },
} satisfies Record<string, RefreshLook>;

export function refreshText(look: RefreshEdgeLook, mode: RefreshMode | undefined): string {
  return (mode === undefined ? undefined : look.texts[mode]) ?? UNKNOWN_MODE_TEXT;
}

/** "更新时间 %T" with %T as the hour and minute of the last update. */
export function updateInfo(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `更新时间 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export interface RefreshIndicatorProps {
  core: RefreshCore;
  edge: 'header' | 'footer';
  look: RefreshLook;
  /** Of the mode's text; the information line's is this with "-info". */
  testID: string;
}

/** One end of a refresh list: its mode's text, the spinner while working, the time of the update. */
export const RefreshIndicator = observer(function RefreshIndicator({
  core,
  edge,
  look,
  testID,
}: RefreshIndicatorProps) {
  const end: RefreshEdgeLook = look[edge];
  const mode = edge === 'header' ? core.header : core.footer;
  const textStyle = { color: look.color, paddingVertical: end.textPadding ?? 0 };
  return (
    <View
      style={[
        styles.row,
        end.rowHeight === undefined ? styles.fill : { height: end.rowHeight },
        { backgroundColor: end.background },
      ]}
    >
      {end.spinner && mode === RefreshMode.working ? (
        <ActivityIndicator
          size={look.spinnerSize}
          color={look.color}
          style={{ marginRight: look.spinnerGap }}
          aria-label="加载中"
        />
      ) : null}
      <View style={styles.lines}>
        <Text style={[styles.text, textStyle]} testID={testID} accessibilityLiveRegion="polite">
          {refreshText(end, mode)}
        </Text>
        {end.info ? (
          <Text style={[styles.info, { color: look.color }]} testID={`${testID}-info`}>
            {updateInfo(edge === 'header' ? core.headerUpdatedAt : core.footerUpdatedAt)}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  lines: { alignItems: 'center' },
  text: { fontSize: HxTextSizes.body },
  info: { fontSize: HxTextSizes.caption, marginTop: 4 },
});
