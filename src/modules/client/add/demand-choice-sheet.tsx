/*
 * Draws a bottom modal offering the entries of `DEMAND_CHOICES` and hands the tapped one to the
 * caller. It holds no state: the parent decides through `visible` whether it shows, and every tap
 * goes back out through a callback. The entries come from the controller's list, so a choice added
 * there appears here without a change.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { DEMAND_CHOICES, type DemandChoice } from './controller';
import { HxTextSizes } from '../../../theme/sizes';

export interface DemandChoiceSheetProps {
  visible: boolean;
  /**
   * Gets the whole entry, so the caller has its `route` and `kind` at hand. The sheet does not
   * call `onClose` after a choice; hiding it is up to the parent.
   */
  onChoose: (choice: DemandChoice) => void;
  /**
   * Called from three places: a tap on the mask, the close picture, and the platform's own close
   * request, such as Android's back key.
   */
  onClose: () => void;
}

/** "选择需求": the three demand kinds side by side, and a close picture under them. */
export function DemandChoiceSheet({ visible, onChoose, onClose }: DemandChoiceSheetProps) {
  // The bottom inset is added to a fixed 16, so an inset of 34 gives a padding of 50 and the close
  // picture stays above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="选择需求"
    >
      <Pressable style={styles.mask} onPress={onClose} accessible={false} focusable={false} />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <Text style={styles.heading} accessibilityRole="header">
          选择需求
        </Text>
        <View style={styles.choices}>
          {DEMAND_CHOICES.map((choice) => (
            <Pressable
              key={choice.kind}
              accessibilityRole="button"
              accessibilityLabel={choice.text}
              style={styles.choice}
              onPress={() => onChoose(choice)}
            >
              <Image source={assetImage(choice.picture)} style={styles.picture} />
              <Text style={styles.choiceText}>{choice.text}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={onClose}
        >
          <Image source={assetImage('assets/images/icon_close.png')} style={styles.closePicture} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * `mask` takes all the height the sheet leaves, which is what pushes the sheet to the bottom edge.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: HxColors.mask },
  sheet: {
    backgroundColor: HxColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 20,
  },
  heading: {
    textAlign: 'center',
    fontSize: HxTextSizes.heading,
    fontWeight: 'bold',
    color: HxColors.text,
  },
  choices: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  choice: { alignItems: 'center', padding: 8 },
  picture: { width: 48, height: 48 },
  choiceText: { marginTop: 8, fontSize: HxTextSizes.body, color: HxColors.text },
  // 44 × 44 to touch, the icon where it was.
  close: { alignSelf: 'center', marginTop: 22, padding: 10 },
  closePicture: { width: 24, height: 24 },
});
