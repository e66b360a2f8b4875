/*
 * Draws one follow-up record as a row straight from its props: it keeps no state and reacts to no
 * tap. The record's fields go into the texts, an absent one becoming an empty text, so the row
 * keeps its shape whatever is missing. The styles fix the size of the picture box and leave the
 * rest of the width to the text column.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { FollowUpEntity } from '../models/house';
import { HxColors } from '../theme/colors';
import { assetImage } from './assets';
import { HxNetworkImage } from './hx-network-image';
import { HxRadii, HxTextSizes } from '../theme/sizes';

/**
 * One follow-up as the detail and the history show it: the writer's picture with the store on a
 * yellow strip, the writer and the kind, the text, the time.
 */
export function FollowUpRow({ record, testID }: { record: FollowUpEntity; testID?: string }) {
  // The strip and the chip are drawn even when their text is empty. The testID goes to the
  // outermost view, so a test that finds it has the whole row.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.avatar}>
        <HxNetworkImage url={record.avatarUrl} width={64} height={64} radius={10} />
        <View style={styles.store}>
          <Text style={styles.storeText} numberOfLines={1}>
            {record.storeName ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name}>{record.followUpName ?? ''}</Text>
          <View style={styles.spacer} />
          <View style={styles.typeChip}>
            <Text style={styles.typeText}>{record.typeString ?? ''}</Text>
          </View>
        </View>
        <Text style={styles.content}>{record.content ?? ''}</Text>
        <View style={styles.time}>
          <Image source={assetImage('assets/images/icon_timer.png')} style={styles.timer} />
          <Text style={styles.timeText}>{record.createTime ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar box repeats the picture's 64 × 64 and radius 10, so a change of size has to be made
 * in both places. Its hidden overflow cuts the 18-high strip to the rounded bottom corners. In the
 * head, the spacer takes the free width and pushes the chip to the right edge, while a long name
 * shrinks and wraps instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  avatar: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  store: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 18,
    backgroundColor: HxColors.storeLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeText: { fontSize: 10, color: HxColors.text },
  body: { flex: 1, marginLeft: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: HxTextSizes.subtitle, fontWeight: 'bold', color: HxColors.text },
  spacer: { flex: 1 },
  typeChip: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: HxRadii.control,
    backgroundColor: HxColors.fill,
  },
  typeText: { fontSize: HxTextSizes.caption, color: HxColors.textSecondary },
  content: { fontSize: HxTextSizes.body, color: HxColors.text, marginTop: 6 },
  time: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  timer: { width: 14, height: 14, marginRight: 4 },
  timeText: { fontSize: HxTextSizes.caption, color: HxColors.textGrey },
});
