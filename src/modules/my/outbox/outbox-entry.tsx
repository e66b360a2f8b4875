import { observer } from 'mobx-react-lite';
import React from 'react';

import { appOutbox } from '../../../offline/app-outbox';
import type { Outbox } from '../../../offline/outbox';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../widgets/hx-group/hx-group-title';

/** "待发送 N" on the personal tab while any write waits; it opens their list. */
export const OutboxEntry = observer(function OutboxEntry({
  onOpen,
  outbox = appOutbox,
}: {
  onOpen: () => void;
  outbox?: Outbox;
}) {
  if (outbox.waiting === 0) return null;
  return (
    <HxGroup>
      <HxGroupTitle title={`待发送 ${outbox.waiting}`} onTap={onOpen} testID="outbox-entry" />
    </HxGroup>
  );
});
