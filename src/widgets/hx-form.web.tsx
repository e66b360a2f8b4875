import React, { type FormEvent } from 'react';

import type { HxFormProps } from './hx-form';

// The form draws no box of its own: the fields lay out as if it were not there.
const noBox = { display: 'contents' } as const;

/** Never let the browser send the form: the screen submits through its own request. */
const keepPage = (e: FormEvent) => e.preventDefault();

/**
 * The fields in a <form> (see hx-form.tsx). Enter in a field is handled by the field's
 * `onSubmitEditing`, so the browser's own submission is always stopped.
 */
export function HxForm({ accessibilityLabel, children }: HxFormProps) {
  return (
    <form style={noBox} aria-label={accessibilityLabel} noValidate onSubmit={keepPage}>
      {children}
    </form>
  );
}
