import type { ImageSourcePropType } from 'react-native';

/** Phones pick the @2x / @3x file for the screen themselves: the bundled source is used as it is. */
export function atScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
