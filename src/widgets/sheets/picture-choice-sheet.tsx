import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HxColors } from '../../theme/colors';
import { HxTextSizes } from '../../theme/sizes';
import { assetImage, type AssetPath } from '../assets';

/** One tile of the sheet: a picture above its text, which also names it. */
export interface PictureChoice {
  readonly text: string;
  readonly picture: AssetPath;
}

export interface PictureChoiceSheetProps<C extends PictureChoice> {
  visible: boolean;
  /** The dialog's name. */
  label: string;
  /** Shows the label as a bold heading above the tiles. */
  withHeading?: boolean;
  /** The tiles, spread evenly in one row, left to right. */
  choices: readonly C[];
  /** The pictures' side. */
  pictureSize: number;
  /** A tap on a tile; closing is the caller's. */
  onChoose: (choice: C) => void;
  /** The close picture under the tiles, a tap on the mask and the back key. */
  onClose: () => void;
}

const closePicture = assetImage('assets/images/icon_close.png');

/** A sheet from the bottom offering a few choices as pictures, with a close picture under them. */
export function PictureChoiceSheet<C extends PictureChoice>({
  visible,
  label,
  withHeading = false,
  choices,
  pictureSize,
  onChoose,
  onClose,
}: PictureChoiceSheetProps<C>) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // Names the dialog (react-native-web hands it to the dialog element).
      aria-label={label}
    >
      {/* The close picture is the control that says it closes; the mask only takes the tap. */}
      <Pressable
        style={styles.mask}
        onPress={onClose}
        testID="sheet-mask"
        accessible={false}
        focusable={false}
      />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        {withHeading ? (
          <Text style={styles.heading} accessibilityRole="header">
            {label}
          </Text>
        ) : null}
        <View style={[styles.choices, withHeading ? styles.choicesUnderHeading : null]}>
          {choices.map((choice) => (
            <Pressable
              key={choice.text}
              accessibilityRole="button"
              accessibilityLabel={choice.text}
              style={styles.choice}
              onPress={() => onChoose(choice)}
            >
              <Image
                source={assetImage(choice.picture)}
                style={{ width: pictureSize, height: pictureSize }}
              />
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
          <Image source={closePicture} style={styles.closePicture} />
        </Pressable>
      </View>
    </Modal>
  );
}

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
  // The tiles stand 28 below the sheet's top edge, or 24 below the heading.
  choices: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  choicesUnderHeading: { marginTop: 24 },
  choice: { alignItems: 'center', padding: 8 },
  choiceText: { marginTop: 8, fontSize: HxTextSizes.body, color: HxColors.text },
  // 44 × 44 to touch, the icon where it was.
  close: { alignSelf: 'center', marginTop: 22, padding: 10 },
  closePicture: { width: 24, height: 24 },
});
