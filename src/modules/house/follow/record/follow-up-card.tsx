import React from 'react';
import { StyleSheet } from 'react-native';

import type { FollowUpEntity } from '../../../../models/house';
import { FollowUpRow } from '../../../../widgets/follow-up-row';
import { HxCard } from '../../../../widgets/hx-card';

/** One card of the history. */
export function FollowUpCard({ record }: { record: FollowUpEntity }) {
  return (
    <HxCard
      margin={{ left: 12, right: 12, top: 12 }}
      padding={{ left: 12, right: 12 }}
      blurRadius={6}
      style={styles.card}
    >
      <FollowUpRow record={record} />
    </HxCard>
  );
}

const styles = StyleSheet.create({ card: { paddingVertical: 12 } });
