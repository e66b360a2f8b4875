import React, { type ReactElement } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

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
  return (
    <Carousel
      data={photos}
      style={{ width, height }}
      itemSize={width}
      loop
      autoplay={turning && photos.length > 1}
      autoplayInterval={CAROUSEL_TURN_MS}
      animation={{ type: 'timing', duration: CAROUSEL_TRANSITION_MS }}
      onScrollStart={onScrollStart}
      testID="house-photo-carousel"
      renderItem={({ item, index }) => renderPhoto(item, index)}
    />
  );
}
