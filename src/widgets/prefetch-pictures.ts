import { Image, type ImageSourcePropType } from 'react-native';

import { isAddressed } from './picture-address';

const asked = new Set<string>();

/**
 * Fetches pictures that a screen about to open draws at once, so that it draws them from memory:
 * no load of their own, and none of their loads' work on the way of the screen's first answers.
 * Only pictures given by address (the browser's bundled pictures; a phone's are on the device
 * already), each once; a picture that failed is tried again next time, or loaded when drawn.
 */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    if (!isAddressed(source) || asked.has(source.uri)) continue;
    const address = source.uri;
    asked.add(address);
    Image.prefetch(address).catch(() => asked.delete(address));
  }
}
