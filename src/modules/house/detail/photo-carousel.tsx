import React, { useEffect, useRef, type ReactElement } from 'react';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

export const CAROUSEL_TURN_MS = 3000;
export const CAROUSEL_TRANSITION_MS = 500;

export interface PhotoCarouselProps {
  photos: string[];
  width: number;
  height: number;
  /** Turns by itself while true. */
  turning: boolean;
  /** A scroll began, the carousel's own turns included. */
  onScrollStart: () => void;
  renderPhoto: (url: string, index: number) => ReactElement;
}

/** The photos, one at a time, turning every 3 seconds in half a second and wrapping; no dots. */
export function PhotoCarousel({
  photos,
  width,
  height,
  turning,
  onScrollStart,
  renderPhoto,
}: PhotoCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const turns = turning && photos.length > 1;
  // Our own timer rather than the carousel's autoplay: the end of a touch starts its autoplay
  // again even once it has been turned off, so a swipe never stopped the turning.
  useEffect(() => {
    if (!turns) return undefined;
    const timer = setInterval(() => carousel.current?.next(), CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, [turns]);
  return (
    <Carousel
      ref={carousel}
      data={photos}
      style={{ width, height }}
      itemSize={width}
      loop
      animation={{ type: 'timing', duration: CAROUSEL_TRANSITION_MS }}
      onScrollStart={onScrollStart}
      testID="house-photo-carousel"
      renderItem={({ item, index }) => renderPhoto(item, index)}
    />
  );
}
