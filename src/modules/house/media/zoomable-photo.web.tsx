/*
 * Draws one photo and moves it with listeners attached straight to the frame's DOM node. The
 * wheel, moving touches and double taps or clicks each work out a wished-for scale and offset and
 * pass it to apply, which limits it, keeps it in a ref for the next event and puts it in state for
 * the render. The ref matters because the listeners outlive a render and would otherwise start
 * from an old zoom. The parent is told only when the scale crosses 1.01.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAX_ZOOM, type ZoomablePhotoProps } from './zoomable-photo-types';

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Shared by every reset, which is fine because apply builds a new object and never changes the one
 * it is given.
 */
const AT_SIZE: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The browser's zoomable photo, on the page's own events so that no gesture or animation library
 * comes into the gallery's scripts: the wheel (and a touchpad pinch, a wheel with Ctrl) and a
 * two-finger pinch zoom, one finger pans while zoomed, a double tap or click goes back.
 */
export function ZoomablePhoto({ url, width, height, onZoomedChange, label }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<Zoom>(AT_SIZE);
  const current = useRef(zoom);
  const report = useRef(onZoomedChange);
  // Renewed on each render, so the listeners call the latest callback without being attached
  // again.
  report.current = onZoomedChange;
  const frame = useRef<View>(null);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const apply = (next: Zoom) => {
      const scale = clamp(next.scale, 1, MAX_ZOOM);
      // Half of what sticks out on each side: at scale 2 and width 400 the photo may move 200
      // either way, at scale 1 not at all, so it is centred again.
      const maxX = ((scale - 1) * width) / 2;
      const maxY = ((scale - 1) * height) / 2;
      const bounded = { scale, x: clamp(next.x, -maxX, maxX), y: clamp(next.y, -maxY, maxY) };
      // Must be read before the ref is overwritten, or no change would ever be reported.
      const was = current.current.scale > 1.01;
      current.current = bounded;
      setZoom(bounded);
      const now = scale > 1.01;
      if (now !== was) report.current(now);
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential keeps the scale positive and makes opposite turns cancel out: a deltaY of
      // 100 gives about 0.72 times the scale, -100 about 1.4 times.
      apply({ ...current.current, scale: current.current.scale * Math.exp(-event.deltaY / 300) });
    };
    let pinchFrom: { distance: number; scale: number } | undefined;
    let panFrom: { x: number; y: number; at: Zoom } | undefined;
    let lastTap = 0;
    const distance = (t: TouchList) =>
      Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinchFrom = { distance: distance(event.touches), scale: current.current.scale };
        // The pan ends here, so a finger left down after the pinch moves nothing until it touches
        // anew.
        panFrom = undefined;
      } else if (event.touches.length === 1 && current.current.scale > 1.01) {
        const t = event.touches[0];
        panFrom = { x: t.clientX, y: t.clientY, at: current.current };
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pinchFrom && event.touches.length === 2) {
        event.preventDefault();
        // Measured from the pinch's start, not the last move: fingers going from 100 to 200 apart
        // at scale 1.5 give 3. The floor of 1 avoids a division by zero.
        apply({
          ...current.current,
          scale: (pinchFrom.scale * distance(event.touches)) / Math.max(pinchFrom.distance, 1),
        });
      } else if (panFrom && event.touches.length === 1) {
        event.preventDefault();
        const t = event.touches[0];
        // The offset also counts from the start: x of 10 and a finger going from 100 to 130 give
        // 40.
        apply({
          ...panFrom.at,
          x: panFrom.at.x + t.clientX - panFrom.x,
          y: panFrom.at.y + t.clientY - panFrom.y,
        });
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinchFrom = undefined;
      if (event.touches.length === 0) {
        panFrom = undefined;
        const now = Date.now();
        if (now - lastTap < 300)
          apply(current.current.scale > 1.01 ? AT_SIZE : { ...AT_SIZE, scale: 2 });
        lastTap = now;
      }
    };
    const onDoubleClick = () =>
      apply(current.current.scale > 1.01 ? AT_SIZE : { ...AT_SIZE, scale: 2 });
    // Browsers ignore preventDefault in a passive listener, so wheel and touchmove must not be
    // passive, or the page would scroll along. The touchstart handler never calls it.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [width, height]);

  return (
    <View ref={frame} style={{ width, height, overflow: 'hidden' }}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        testID="gallery-zoom"
      >
        <Image
          source={{ uri: url, cacheKey: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={label}
          accessible
          testID="gallery-photo"
        />
      </View>
    </View>
  );
}
