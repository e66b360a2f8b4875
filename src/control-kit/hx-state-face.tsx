import React from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { findAssetImage } from '../widgets/assets';
import type { HxMultiStateConfig } from './hx-multi-state';
import { HxNormalButton } from './hx-normal-button';
import { HxColors } from '../theme/colors';
import { HxTextSizes } from '../theme/sizes';

export interface HxStateFaceProps {
  config: HxMultiStateConfig;
  /** The config's button, when it shows one; without a handler the button does not react. */
  onOperate?: () => void;
  style?: ViewStyle;
  testID?: string;
}

/**
 * A notice face: the config's picture, its text and, when it asks for one, its button. The
 * multi-state layout shows it in place of a page; a list shows it where its rows would be.
 */
export function HxStateFace({ config, onOperate, style, testID }: HxStateFaceProps) {
  // The kit's own pictures and the app's are bundled alike, so both resolve by their path. The
  // picture is decorative: the text beside it says what it means.
  const picture = findAssetImage(config.image);
  return (
    <View style={[styles.face, style]} testID={testID}>
      {picture ? (
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.picture} />
      )}
      <Text style={styles.noticeText}>{config.text}</Text>
      {config.showOperate ? <HxNormalButton text={config.operateText} onPress={onOperate} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 140, height: 140 },
  noticeText: { color: HxColors.stateText, fontSize: HxTextSizes.subtitle, textAlign: 'center' },
});
