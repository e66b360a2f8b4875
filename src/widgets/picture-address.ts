import type { ImageSourcePropType, ImageURISource } from 'react-native';

/** Whether a picture is given by its address (every bundled picture is, in the browser). */
export function isAddressed(
  source: ImageSourcePropType,
): source is ImageURISource & { uri: string } {
  return (
    source !== null &&
    typeof source === 'object' &&
    !Array.isArray(source) &&
    typeof source.uri === 'string'
  );
}
