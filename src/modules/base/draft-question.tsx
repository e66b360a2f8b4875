import { observer } from 'mobx-react-lite';
import React from 'react';

import { Nav } from '../../routers/navigation-service';
import { HxConfirmDialog } from '../../widgets/hx-confirm-dialog';
import { DRAFT_QUESTION, type FormDraft } from './form-draft';

/**
 * Asks whether to go on with a form's kept draft. Only "放弃" removes it: the mask and the back key
 * leave the form unanswered, and the draft is offered again at the next opening.
 */
export const DraftQuestion = observer(function DraftQuestion({ draft }: { draft: FormDraft }) {
  // Mounted only while it asks: most openings of a form have nothing to offer.
  if (draft.offered === undefined) return null;
  return (
    <HxConfirmDialog
      visible
      title={DRAFT_QUESTION}
      confirmText="继续"
      cancelText="放弃"
      onConfirm={() => draft.resume()}
      onCancel={() => draft.discard()}
      onDismiss={() => Nav.back()}
    />
  );
});
