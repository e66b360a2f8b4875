/*
 * Draws a bar of four actions and the sheet of further ones. Both are driven by props: the caller
 * holds the favourite flag and the sheet's visibility, and presses go back to it as callbacks.
 * Neither keeps state, so a star press changes nothing here until the caller passes a new flag.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxBottomSheet } from '../../../widgets/sheets/hx-bottom-sheet';
import { HxTextSizes } from '../../../theme/sizes';

/**
 * Exported, so a page can leave exactly this much room; the bar's own style takes its height from
 * it too.
 */
export const BOTTOM_BAR_HEIGHT = 70;
const OTHER_SHEET_HEIGHT = 200;

/**
 * One entry of the sheet. Its text is also its React key, so two items in one sheet must not share
 * a text.
 */
export interface OtherItem {
  text: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

/** The "其他" sheet: a grid of four columns; an item closes the sheet, then does its job. */
export function OtherSheet({
  visible,
  items,
  onClose,
}: {
  visible: boolean;
  items: OtherItem[];
  onClose: () => void;
}) {
  return (
    <HxBottomSheet
      visible={visible}
      onCancel={onClose}
      height={OTHER_SHEET_HEIGHT}
      title="其他"
      testID="other-sheet"
    >
      <View style={styles.grid}>
        {items.map((item) => (
          <Pressable
            key={item.text}
            style={styles.gridItem}
            accessibilityRole="button"
            onPress={() => {
              // Closing comes first, so an item that opens a page or another sheet does so after
              // the caller was told to hide this one. If onClose throws, the item's job does not
              // run.
              onClose();
              item.onPress();
            }}
          >
            <Image source={item.icon} style={styles.gridIcon} />
            <Text style={styles.gridText}>{item.text}</Text>
          </Pressable>
        ))}
      </View>
    </HxBottomSheet>
  );
}

/**
 * The favourite flag only colours the star and sets its selected state for accessibility; whether
 * a press adds or cancels is for onStar to decide.
 */
export interface BottomBarProps {
  favorite: boolean;
  onOther: () => void;
  onStar: () => void;
  onFollow: () => void;
  onContact: () => void;
}

/** "其他", the star, "写跟进" and "联系业主", spread evenly. */
export function BottomBar({ favorite, onOther, onStar, onFollow, onContact }: BottomBarProps) {
  // The star is one image tinted by the flag, and the flag also picks the image's testID, so a
  // test can tell the two looks apart without reading styles.
  return (
    <View style={styles.bar}>
      <Pressable style={styles.iconItem} onPress={onOther} accessibilityRole="button">
        <Image source={assetImage('assets/images/icon_other.png')} style={styles.icon} />
        <Text style={styles.iconText}>其他</Text>
      </Pressable>
      <Pressable
        style={styles.iconItem}
        onPress={onStar}
        accessibilityRole="button"
        accessibilityState={{ selected: favorite }}
        aria-pressed={favorite}
        testID="favorite-star"
      >
        <Image
          source={assetImage('assets/images/icon_star.png')}
          style={[styles.icon, favorite && styles.starOn]}
          testID={favorite ? 'favorite-star-on' : 'favorite-star-off'}
        />
        <Text style={styles.iconText}>收藏</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.follow]}
        onPress={onFollow}
        accessibilityRole="button"
      >
        <Image source={assetImage('assets/images/icon_edit.png')} style={styles.buttonIcon} />
        <Text style={styles.buttonText}>写跟进</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.contact]}
        onPress={onContact}
        accessibilityRole="button"
      >
        <Image source={assetImage('assets/images/icon_phone.png')} style={styles.buttonIcon} />
        <Text style={styles.buttonText}>联系业主</Text>
      </Pressable>
    </View>
  );
}

/**
 * Four grid items of 25% fill a row and a fifth wraps to the next. The button radius of 22 is half
 * the height of 44, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: HxColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HxColors.border,
  },
  iconItem: { alignItems: 'center', justifyContent: 'center', minWidth: 44 },
  icon: { width: 24, height: 24, tintColor: HxColors.textSecondary },
  starOn: { tintColor: HxColors.favorite },
  iconText: { fontSize: HxTextSizes.caption, color: HxColors.textSecondary, marginTop: 2 },
  button: {
    width: 122,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: { backgroundColor: HxColors.followUpButton },
  contact: { backgroundColor: HxColors.contactButton },
  buttonIcon: { width: 18, height: 18, marginRight: 6 },
  buttonText: { fontSize: HxTextSizes.subtitle, color: HxColors.onColor, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 24 },
  gridItem: { width: '25%', alignItems: 'center', marginBottom: 16 },
  gridIcon: { width: 40, height: 40 },
  gridText: { fontSize: HxTextSizes.note, color: HxColors.text, marginTop: 8 },
});
