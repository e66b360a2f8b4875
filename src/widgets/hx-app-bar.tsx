import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from './assets';
import { HxTouchArea, TOUCH_TARGET } from './hx-touch-area';
import { HxColors } from '../theme/colors';
import { APP_BAR_HEIGHT, HxTextSizes } from '../theme/sizes';

export interface HxAppBarProps {
  /** A text is shown bold; an element as it is; anything else (a number) shows no title. */
  title?: ReactNode;
  /** None given: the back arrow, which does the page's back action (`HxAppBarBack`); `null`: nothing. */
  leading?: ReactNode;
  leadingWidth?: number;
  actions?: ReactNode;
  backgroundColor?: string;
}

/**
 * What the back arrow does when it is not told otherwise: the page base gives "back to the page
 * below". The bar knows nothing of the routes; without this nor an `onPress` it draws no arrow.
 */
export const HxAppBarBack = createContext<(() => void) | undefined>(undefined);

const backPicture = () => assetImage('assets/images/icon_back.png');

/**
 * The pictures the bar draws of its own accord. The start loads them (src/main.tsx), so that a
 * bar drawn later shows them at once, also with the network down: the stand-in page of a screen
 * whose script is still loading, or failed to load, has this bar.
 */
export function appBarPictures(): ImageSourcePropType[] {
  return [backPicture()];
}

/** The bar's back arrow; it does the page's back action unless told otherwise. */
export function HxBackArrow({ onPress }: { onPress?: () => void }) {
  const pageBack = useContext(HxAppBarBack);
  const back = onPress ?? pageBack;
  if (back === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={back}
      style={styles.backArrow}
    >
      <Image source={backPicture()} style={styles.backIcon} />
      <HxTouchArea />
    </Pressable>
  );
}

function titleOf(title: ReactNode): ReactNode {
  if (typeof title === 'string') {
    return (
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  if (React.isValidElement(title)) return title;
  return null;
}

/** The top bar: leading control, centred title and one action view; below the status bar. */
export function HxAppBar({
  title,
  leading,
  // As wide as the back arrow's touch area, so that the area lies within the screen.
  leadingWidth = TOUCH_TARGET,
  actions,
  backgroundColor = HxColors.surface,
}: HxAppBarProps) {
  const insets = useSafeAreaInsets();
  const [actionsWidth, setActionsWidth] = useState(0);
  // The title is centred on the whole bar, kept clear of whichever side is wider.
  const side = Math.max(leadingWidth, actionsWidth);
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={styles.bar}>
        <View style={[styles.middle, { left: side, right: side }]} pointerEvents="box-none">
          {titleOf(title)}
        </View>
        <View style={[styles.leading, { width: leadingWidth }]}>
          {leading === undefined ? <HxBackArrow /> : leading}
        </View>
        <View style={styles.spacer} pointerEvents="none" />
        <View
          style={styles.actions}
          onLayout={(e) => setActionsWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          {actions}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  middle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: HxTextSizes.title, fontWeight: 'bold', color: HxColors.text },
  leading: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22, tintColor: HxColors.text },
  spacer: { flex: 1 },
  actions: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
