/*
 * Draws one follow-up by handing its record to `FollowUpRow` inside an `HxCard` padded by 12 on
 * each side; it keeps no state of its own.
 */
import React from 'react';

import type { FollowUpEntity } from '../../../../models/house';
import { FollowUpRow } from '../../../../widgets/follow-up-row';
import { HxCard } from '../../../../widgets/hx-card';
import { HxSpacing } from '../../../../theme/sizes';

/** One card of the history. */
export function FollowUpCard({ record }: { record: FollowUpEntity }) {
  return (
    <HxCard
      margin={HxSpacing.cardMargin}
      padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
      blurRadius={6}
    >
      <FollowUpRow record={record} />
    </HxCard>
  );
}
