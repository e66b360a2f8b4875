import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FollowUpEntity } from '../../../../models/house';
import { HxColors } from '../../../../utils/config-theme-utils';
import { HxCard } from '../../../../widgets/hx-card';
import { HxNetworkImage } from '../../../../widgets/hx-network-image';

/** One follow-up: the writer's picture with the store, the writer, the kind, the text, the time. */
export function FollowUpCard({ record }: { record: FollowUpEntity }) {
  return (
    <HxCard
      margin={{ left: 12, right: 12, top: 12 }}
      padding={{ left: 12, right: 12 }}
      blurRadius={6}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <HxNetworkImage url={record.avatarUrl ?? ''} width={64} height={64} radius={10} />
          <Text style={styles.store} numberOfLines={1}>
            {record.storeName ?? ''}
          </Text>
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={1}>
              {record.followUpName ?? ''}
            </Text>
            <Text style={styles.kind}>{record.typeString ?? ''}</Text>
          </View>
          <Text style={styles.content}>{record.content ?? ''}</Text>
          <View style={styles.timeRow}>
            <Text style={styles.time}>{record.createTime ?? ''}</Text>
          </View>
        </View>
      </View>
    </HxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  avatar: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  store: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: 64,
    borderRadius: 8,
    backgroundColor: HxColors.storeLabel,
    color: HxColors.text,
    fontSize: 10,
    lineHeight: 16,
    textAlign: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: HxColors.text },
  kind: {
    marginLeft: 8,
    paddingHorizontal: 8,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: HxColors.fill,
    color: HxColors.textGrey,
    fontSize: 12,
    lineHeight: 18,
  },
  content: { marginTop: 6, fontSize: 14, lineHeight: 20, color: HxColors.text },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  time: { fontSize: 12, color: HxColors.textGrey },
});
