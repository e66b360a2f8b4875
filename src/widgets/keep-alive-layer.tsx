import React, { createContext, useContext, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// A hidden layer stays laid out: with display "none" a browser drops the scroll position.
// Browsers take "visibility" (react-native-web passes it on; React Native's types lack it).
const hiddenLayer: ViewStyle = {
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 }),
};

// A layer never shown yet has no scroll position to keep: in a browser it is left out of layout
// altogether, so that the pages stacked under the one on show (the home tabs after sign-in) cost
// no style and layout work, and their lists draw no rows, until they are first shown.
const neverShownLayer: ViewStyle = Platform.OS === 'web' ? { display: 'none' } : hiddenLayer;

const coveredLayer: ViewStyle = { pointerEvents: 'none' };

const LayerShown = createContext(true);

/**
 * Whether the page around has been on show at least once: false inside a stacked layer (or a layer
 * within one) never shown yet, true everywhere else. Lists draw their rows only once it is true.
 */
export function useLayerShown(): boolean {
  return useContext(LayerShown);
}

/**
 * One of several pages stacked in one place (home tabs, the sale and rent lists, the web stack):
 * a hidden one stays mounted and keeps its state, scroll position included, and is out of reach of
 * touches and screen readers. A layer told it is not `built` yet holds no page until it is, or
 * until it is first shown; from then on it keeps its page.
 */
export function KeepAliveLayer({
  visible,
  covered = false,
  built = true,
  children,
}: {
  visible: boolean;
  /** In view, but under a page sliding over it: out of reach of touches and screen readers. */
  covered?: boolean;
  built?: boolean;
  children: React.ReactNode;
}) {
  const [shown, setShown] = useState(visible);
  // Remembered during the render that first shows the layer, so that it is laid out in that pass.
  if (visible && !shown) setShown(true);
  const aroundShown = useLayerShown();
  const reachable = visible && !covered;
  return (
    <LayerShown.Provider value={aroundShown && shown}>
      <View
        style={[
          StyleSheet.absoluteFill,
          !visible && (shown ? hiddenLayer : neverShownLayer),
          covered && coveredLayer,
        ]}
        aria-hidden={!reachable}
        accessibilityElementsHidden={!reachable}
        importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
      >
        {built || shown ? children : null}
      </View>
    </LayerShown.Provider>
  );
}
