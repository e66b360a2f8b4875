import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connection } from '../net/connection';
import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

export const OFFLINE_TEXT = '网络不可用';
/** The device keeps no phone number of an owner or a client: without the server there is none. */
export const NO_CONTACT_OFFLINE_TEXT = '网络不可用，无法获取联系方式';

/** "HH:mm" of a moment, in the device's time. */
export function clockText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the bar says: the network is gone, and when what is on show was fetched. */
export function offlineText(keptAt?: number): string {
  return keptAt === undefined
    ? OFFLINE_TEXT
    : `${OFFLINE_TEXT} · 离线数据 · 更新于 ${clockText(keptAt)}`;
}

/**
 * The thin bar under a screen's top bar while the server is out of reach; nothing while it can be
 * reached. A screen showing what it kept passes when that was fetched.
 */
export const OfflineBar = observer(function OfflineBar({ keptAt }: { keptAt?: number }) {
  if (connection.online) return null;
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {offlineText(keptAt)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 28,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: HxColors.offlineBar,
  },
  text: { fontSize: HxTextSizes.caption, color: HxColors.offlineText },
});
