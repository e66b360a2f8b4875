import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HxColors } from '../theme/colors';

import { assetImage } from './assets';
import { insetsStyle, isZeroInsets, type HxInsets } from './hx-insets';

export interface HxNetworkImageProps {
  url?: string | null;
  width: number;
  height: number;
  /** Corners are rounded only when this is above 0. */
  radius: number;
  margin?: HxInsets;
  /**
   * What the picture shows, for screen readers. None: the picture is decorative (a row's photo,
   * whose row already names what it shows) and is left out of the accessibility tree.
   */
  alt?: string;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

const FALLBACK = assetImage('assets/images/tupian.png');
const PLACEHOLDER_SIDE = 100;

/**
 * A picture from the network, cached on the device by URL. A grey area stands in while it loads;
 * an empty or unreachable URL shows the app's placeholder picture.
 */
export function HxNetworkImage(props: HxNetworkImageProps) {
  // A new URL starts over from loading, also when a list recycles the row.
  return <NetworkImage key={props.url ?? ''} {...props} />;
}

function NetworkImage({ url, width, height, radius, margin, alt, testID }: HxNetworkImageProps) {
  const address = url ?? '';
  const [phase, setPhase] = useState<Phase>(address === '' ? 'failed' : 'loading');
  const corners: ViewStyle = radius > 0 ? { borderRadius: radius, overflow: 'hidden' } : {};
  const box: ViewStyle = {
    width,
    height,
    ...corners,
    ...(phase === 'loading' ? { backgroundColor: HxColors.imageLoading } : null),
    ...(isZeroInsets(margin) ? null : insetsStyle('margin', margin)),
  };
  const placeholderSide = Math.min(PLACEHOLDER_SIDE, width, height);
  const described = alt !== undefined && alt !== '';
  // Web: alt="" marks a decorative picture (expo-image writes its label there, so it is "" too);
  // phones skip a picture that is not accessible.
  const label = described ? alt : '';
  const a11y = described
    ? { accessible: true, accessibilityRole: 'image' as const }
    : { accessible: false, importantForAccessibility: 'no' as const };
  return (
    <View style={box} testID={testID}>
      {phase === 'failed' ? (
        // The placeholder is a small picture (100 by 100) on its own grey: the box takes that grey
        // and the picture keeps at most its own size in the middle, so it is never drawn blurred.
        <View style={[styles.placeholder, { width, height }]}>
          <Image
            source={FALLBACK}
            style={{ width: placeholderSide, height: placeholderSide }}
            contentFit="cover"
            accessibilityLabel={label}
            {...a11y}
            testID={testID && `${testID}-fallback`}
          />
        </View>
      ) : (
        <Image
          source={{ uri: address, cacheKey: address }}
          style={{ width, height }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={address}
          transition={0}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          accessibilityLabel={label}
          {...a11y}
          testID={testID && `${testID}-picture`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: HxColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
