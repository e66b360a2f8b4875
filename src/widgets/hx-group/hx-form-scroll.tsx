import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

export interface HxFormScrollProps {
  children: ReactNode;
  /** Fixed under the scrolling groups, e.g. the submit button; stays above the keyboard. */
  footer?: ReactNode;
  testID?: string;
}

/**
 * The body of a form screen: its groups scroll, the keyboard never covers the focused field or
 * the footer, and a tap on a row or button works at once while the keyboard is up.
 */
export function HxFormScroll({ children, footer, testID }: HxFormScrollProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets={false}
        testID={testID}
      >
        {children}
      </ScrollView>
      {footer !== undefined ? <View>{footer}</View> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
});
