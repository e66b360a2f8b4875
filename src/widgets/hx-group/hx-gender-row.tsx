import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HxColors } from '../../theme/colors';
import { HxRadii, HxTextSizes } from '../../theme/sizes';
import { assetImage } from '../assets';
import { HxLine } from '../hx-line';
import { HxGroupUtil } from './hx-group-util';

/** The codes the forms send: 1 male, 2 female (0 while none is chosen). */
export type GenderCode = 1 | 2;

const GENDERS = [
  { code: 1, text: '男', picture: assetImage('assets/images/icon_man.png') },
  { code: 2, text: '女', picture: assetImage('assets/images/icon_women.png') },
] as const;

export interface HxGenderRowProps {
  /** The chosen code; any other value chooses neither card. */
  gender: number;
  onChoose: (gender: GenderCode) => void;
  isRequire?: boolean;
}

/**
 * The label "性别" that cannot be edited, then the two cards "男" and "女" side by side; the chosen
 * card is framed in orange on a light orange fill, the other in grey on white.
 */
export function HxGenderRow({ gender, onChoose, isRequire = false }: HxGenderRowProps) {
  const { width } = useWindowDimensions();
  return (
    <View>
      <View style={styles.label}>
        {HxGroupUtil.buildRequireWidget(isRequire)}
        {HxGroupUtil.buildTitleWidget('性别')}
      </View>
      <HxLine />
      <View style={styles.cards} accessibilityRole="radiogroup" aria-label="性别">
        {GENDERS.map((g) => {
          const chosen = g.code === gender;
          return (
            <Pressable
              key={g.code}
              accessibilityRole="radio"
              accessibilityLabel={g.text}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onChoose(g.code)}
              style={[styles.card, { width: width / 2 - 36 }, chosen ? styles.chosen : null]}
            >
              <Image source={g.picture} style={styles.picture} />
              <Text style={styles.text}>{g.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the group's other rows.
  label: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  card: {
    height: 100,
    borderRadius: HxRadii.box,
    borderWidth: 1,
    borderColor: HxColors.border,
    backgroundColor: HxColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: HxColors.brand, backgroundColor: HxColors.brandFill },
  picture: { width: 48, height: 48 },
  text: { marginTop: 6, fontSize: HxTextSizes.body, color: HxColors.text },
});
