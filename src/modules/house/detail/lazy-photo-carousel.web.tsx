import React, { Suspense } from 'react';

import type { PhotoCarouselProps } from './photo-carousel';

// The carousel and its gesture code load on their own, beside the listing's request, so that the
// detail's figures are drawn without waiting for them.
const Carousel = React.lazy(async () => ({
  default: (await import('./photo-carousel')).PhotoCarousel,
}));

/** Until the carousel has loaded, its first photo stands in its place. */
export function LazyPhotoCarousel(props: PhotoCarouselProps) {
  return (
    <Suspense fallback={props.photos.length > 0 ? props.renderPhoto(props.photos[0], 0) : null}>
      <Carousel {...props} />
    </Suspense>
  );
}
