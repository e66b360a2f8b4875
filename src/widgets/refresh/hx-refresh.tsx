/*
 * Wraps PullRefreshList with fixed Chinese texts for its top and bottom ends. HxRefresh takes the
 * core out of the caller's controller and hands that one object to the list and to both end
 * widgets. As core.header or core.footer changes, the widget reading it turns the mode into text
 * through a plain function. No state is kept here: the modes live in the core.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { HxRefreshController } from './hx-refresh-controller';
import { PullRefreshList, type RefreshListProps } from './pull-refresh-list';
import { RefreshMode, type RefreshCore } from './refresh-core';
import { HxColors } from '../../theme/colors';
import { HxTextSizes } from '../../theme/sizes';

const HEADER_HEIGHT = 75;
const FOOTER_HEIGHT = 60;

/**
 * A failed refresh shares the idle text, so it invites another pull and is not named as an error.
 * noMore has no case here and gets the default text, as undefined does.
 */
export function hxHeaderText(mode: RefreshMode | undefined): string {
  switch (mode) {
    case RefreshMode.idle:
    case RefreshMode.failed:
      return '下拉刷新';
    case RefreshMode.armed:
      return '松开刷新';
    case RefreshMode.working:
      return '正在刷新';
    case RefreshMode.done:
      return '刷新完成';
    default:
      return '状态异常';
  }
}

export function hxFooterText(mode: RefreshMode | undefined): string {
  switch (mode) {
    case RefreshMode.idle:
    case RefreshMode.failed:
      return '上拉加载更多';
    case RefreshMode.armed:
      return '释放加载...';
    case RefreshMode.working:
      return '加载中，请稍后...';
    case RefreshMode.noMore:
      return '没有更多数据了~';
    default:
      return '状态异常';
  }
}

interface IndicatorProps {
  core: RefreshCore;
  testID: string;
}

/**
 * Being an observer, this text follows core.header by itself. HxRefresh reads no mode while
 * rendering, so it need not render again when one changes.
 */
export const DefaultHeaderWidget = observer(function DefaultHeaderWidget({
  core,
  testID,
}: IndicatorProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} testID={testID} accessibilityLiveRegion="polite">
        {hxHeaderText(core.header)}
      </Text>
    </View>
  );
});

export const DefaultFooterWidget = observer(function DefaultFooterWidget({
  core,
  testID,
}: IndicatorProps) {
  // The spinner takes room in the row only while a load is working; otherwise the text is centred
  // alone.
  return (
    <View style={styles.footer}>
      {core.footer === RefreshMode.working ? (
        <ActivityIndicator
          size={16}
          color={HxColors.textSecondary}
          style={styles.spinner}
          aria-label="加载中"
        />
      ) : null}
      <Text style={styles.text} testID={testID} accessibilityLiveRegion="polite">
        {hxFooterText(core.footer)}
      </Text>
    </View>
  );
});

export interface HxRefreshProps<T> {
  list: RefreshListProps<T>;
  controller: HxRefreshController;
  /**
   * Without this callback PullRefreshList ends the refresh itself after a second, and likewise a
   * load without onLoad. With it, the list only makes the call, and ending the refresh is left to
   * the owner.
   */
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Prefix of the test ids; the header and footer texts get "-header" and "-footer". */
  testID?: string;
}

/** A list refreshed by pulling down and extended by pulling up, reporting through its controller. */
export function HxRefresh<T>({
  list,
  controller,
  onRefresh,
  onLoad,
  testID = 'hx-refresh',
}: HxRefreshProps<T>) {
  const core = controller.core;
  return (
    <PullRefreshList
      list={list}
      core={core}
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={<DefaultHeaderWidget core={core} testID={`${testID}-header`} />}
      footer={<DefaultFooterWidget core={core} testID={`${testID}-footer`} />}
      headerHeight={HEADER_HEIGHT}
      footerHeight={FOOTER_HEIGHT}
      footerInList
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: HxTextSizes.body, color: HxColors.textSecondary, paddingVertical: 5 },
  footer: {
    height: 55,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  text: { fontSize: HxTextSizes.body, color: HxColors.textSecondary },
});
