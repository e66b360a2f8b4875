import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HxColors } from '../../theme/colors';
import { HxToastHost } from '../hx-toast';

export interface DetailSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's height above the bottom inset; a taller content scrolls inside. */
  height: number;
  label: string;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
}

/** A plain sheet from the bottom over a dimmed mask; a tap on the mask or the back key closes it. */
export function DetailSheet({
  visible,
  onClose,
  height,
  label,
  backgroundColor = HxColors.surface,
  children,
  testID,
}: DetailSheetProps) {
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog element takes its name from here; it is modal by itself.
      aria-label={label}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="detail-sheet-mask"
        />
        <View
          style={[
            styles.sheet,
            { height: height + insets.bottom, paddingBottom: insets.bottom, backgroundColor },
          ]}
          accessibilityViewIsModal
          aria-label={label}
          testID={testID}
        >
          {children}
        </View>
      </View>
      <HxToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  mask: { backgroundColor: HxColors.mask },
  sheet: {
    // Never taller than the screen less a strip of the page above it.
    maxHeight: '85%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});
