/*
 * Draws a confirmation dialog over a dimmed screen and holds no state of its own. The parent
 * passes visibility and name in, and the two buttons only report the choice back, so the parent
 * decides what happens next.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../utils/config-theme-utils';

export interface BookDialogProps {
  /** The client to book; no dialog while absent. */
  name: string | undefined;
  /**
   * This flag alone shows or hides the dialog. The name only fills the question, which ends after
   * "是否预约 " when there is none.
   */
  visible: boolean;
  /**
   * Also called for the system's close request, such as Android's back button. The scrim is a
   * plain View, so a tap beside the dialog does not cancel.
   */
  onCancel: () => void;
  /**
   * Confirming does not close the dialog; the parent has to set visible to false.
   */
  onConfirm: () => void;
}

/** "是否预约 …" with "取消" and "确定". */
export function BookDialog({ name, visible, onCancel, onConfirm }: BookDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="预约"
    >
      <View style={styles.scrim}>
        <View style={styles.dialog}>
          <Text style={styles.title}>预约</Text>
          <Text style={styles.content}>{`是否预约 ${name ?? ''}`}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.action} onPress={onConfirm}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both actions stretch equally, so in the 280-wide dialog each button takes 140.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: HxColors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 280, backgroundColor: HxColors.white, borderRadius: 12, paddingTop: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: HxColors.text, textAlign: 'center' },
  content: {
    fontSize: 15,
    color: HxColors.textMid,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: HxColors.border },
  action: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: HxColors.textMid },
  confirm: { fontSize: 16, color: HxColors.brand, fontWeight: 'bold' },
});
