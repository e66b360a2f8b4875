import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { MAX_ZOOM, type ZoomablePhotoProps } from './zoomable-photo-types';

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/**
 * A photo that pinches to zoom (up to four times), pans while zoomed and goes back to its size on a
 * double tap. Phones; the browser has a variant of its own.
 */
export function ZoomablePhoto({ url, width, height, onZoomedChange, label }: ZoomablePhotoProps) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const zoomed = useRef(false);
  const [panning, setPanning] = useState(false);
  const report = useRef(onZoomedChange);
  report.current = onZoomedChange;

  const settle = (next: number) => {
    const bounded = clamp(next, 1, MAX_ZOOM);
    scale.value = bounded;
    // Keep the picture over the page: at its size it is centred again.
    const maxX = ((bounded - 1) * width) / 2;
    const maxY = ((bounded - 1) * height) / 2;
    x.value = clamp(x.value, -maxX, maxX);
    y.value = clamp(y.value, -maxY, maxY);
    const now = bounded > 1.01;
    if (now !== zoomed.current) {
      zoomed.current = now;
      setPanning(now);
      report.current(now);
    }
  };

  // The gestures run on the script thread: each update is a small assignment, and the same code
  // serves phones and the browser.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => (startScale.value = scale.value))
    .onUpdate((e) => settle(startScale.value * e.scale));
  const pan = Gesture.Pan()
    .runOnJS(true)
    // At its size the photo lets a swipe through to the pager.
    .enabled(panning)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      if (scale.value <= 1.01) return;
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
      settle(scale.value);
    })
    // At its size the photo lets a horizontal swipe through to the pager.
    .manualActivation(false)
    .activeOffsetX(zoomed.current ? [-1, 1] : [-10000, 10000])
    .activeOffsetY(zoomed.current ? [-1, 1] : [-10000, 10000]);
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      x.value = withTiming(0);
      y.value = withTiming(0);
      settle(scale.value > 1.01 ? 1 : 2);
    });
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gestures}>
      <View style={{ width, height }} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, moved]}>
          <Image
            source={{ uri: url, cacheKey: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={label}
            accessible
            testID="gallery-photo"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
