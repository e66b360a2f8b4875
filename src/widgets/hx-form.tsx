import React, { type ReactNode } from 'react';
import { View } from 'react-native';

export interface HxFormProps {
  /** Names the form for screen readers (a form landmark on the web). */
  accessibilityLabel?: string;
  children: ReactNode;
}

/**
 * The fields of one form. On phones a plain group: the keyboard's Go key submits through the last
 * field's `onSubmitEditing`, as Enter does in a browser. The web variant puts the fields in a
 * <form>, which browsers and password managers expect around a password field.
 */
export function HxForm({ accessibilityLabel, children }: HxFormProps) {
  return <View accessibilityLabel={accessibilityLabel}>{children}</View>;
}
