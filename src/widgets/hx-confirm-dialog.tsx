import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../theme/colors';
import { HxRadii, HxTextSizes } from '../theme/sizes';

export interface HxConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /** The dialog closes before this runs. */
  onConfirm: () => void;
  /** The cancel button, and the mask and the back key where `onDismiss` is not given. */
  onCancel: () => void;
  /** A tap on the mask and the back key (Escape in a browser), where they must not cancel. */
  onDismiss?: () => void;
}

/** A centred question with a cancel and a confirm button, asked before a step that cannot be undone. */
export function HxConfirmDialog({
  visible,
  title,
  message,
  confirmText = '确定',
  cancelText = '取消',
  onConfirm,
  onCancel,
  onDismiss = onCancel,
}: HxConfirmDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      // The browser's dialog element takes its name from here.
      aria-label={title}
    >
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={onDismiss}
          accessible={false}
        />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              style={styles.button}
              onPress={onCancel}
            >
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              style={styles.button}
              onPress={onConfirm}
            >
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  mask: { backgroundColor: HxColors.mask },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: HxColors.surface,
    borderRadius: HxRadii.dialog,
    overflow: 'hidden',
  },
  title: {
    fontSize: HxTextSizes.heading,
    fontWeight: 'bold',
    color: HxColors.text,
    textAlign: 'center',
    paddingTop: 22,
    paddingHorizontal: 20,
  },
  message: {
    fontSize: HxTextSizes.body,
    lineHeight: 21,
    color: HxColors.textGrey,
    textAlign: 'center',
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HxColors.border,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: HxColors.border },
  cancel: { fontSize: HxTextSizes.title, color: HxColors.text },
  confirm: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.brand },
});
