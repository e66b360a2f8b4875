import { Image, type ImageSourcePropType } from 'react-native';

const asked = new Set<string>();

function addressOf(source: ImageSourcePropType): string | undefined {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * Fetches pictures that a screen about to open draws at once, so that it draws them from memory:
 * no load of their own, and none of their loads' work on the way of the screen's first answers.
 * Only pictures given by address (the browser's bundled pictures; a phone's are on the device
 * already), each once; a picture that failed is tried again next time, or loaded when drawn.
 */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const address = addressOf(source);
    if (address === undefined || asked.has(address)) continue;
    asked.add(address);
    Image.prefetch(address).catch(() => asked.delete(address));
  }
}
