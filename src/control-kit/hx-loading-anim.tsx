import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { HxColors } from '../theme/colors';

const SIZE = 76;
const DOTS = 8;
const TURN_MS = 960;

/** The kit's loading animation: a ring of orange dots that turns, the head dot brightest. */
export function HxLoadingAnim() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        // Eight steps per turn, so it ticks from dot to dot like a spinner rather than gliding.
        easing: (t) => Math.floor(t * DOTS) / DOTS,
        // The browser has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={styles.box}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]}>
        {Array.from({ length: DOTS }, (_, i) => {
          const angle = (i / DOTS) * 2 * Math.PI;
          return (
            <View
              key={i}
              style={[
                styles.dot,
                {
                  left: RING / 2 + Math.sin(angle) * RADIUS - DOT / 2,
                  top: RING / 2 - Math.cos(angle) * RADIUS - DOT / 2,
                  opacity: 0.2 + (0.8 * (i + 1)) / DOTS,
                },
              ]}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}

const RING = 44;
const DOT = 8;
const RADIUS = (RING - DOT) / 2;

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { width: RING, height: RING },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: HxColors.brand,
  },
});
