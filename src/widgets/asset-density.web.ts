import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { isAddressed } from './picture-address';

/** Every bundled picture is drawn at these scales (scripts/render-artwork.ts), side by side. */
const SCALES = [1, 2, 3] as const;

/** The least scale that is at least as sharp as the screen; the largest on denser screens. */
export function scaleFor(pixelRatio: number): number {
  return SCALES.find((scale) => scale >= pixelRatio) ?? SCALES[SCALES.length - 1];
}

/** "/assets/a/icon.1f2e.png" at 2 is "/assets/a/icon.1f2e@2x.png"; 1 keeps the address. */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  const dot = uri.lastIndexOf('.');
  const slash = uri.lastIndexOf('/');
  if (dot <= slash) return `${uri}@${scale}x`;
  return `${uri.slice(0, dot)}@${scale}x${uri.slice(dot)}`;
}

/**
 * The web export turns a bundled picture into its 1× address alone ({ uri, width, height }), so a
 * dense screen would draw it blurred: the address of the file at the screen's density is chosen
 * here. Width and height stay the logical size.
 */
export function atScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  if (!isAddressed(source) || source.uri.startsWith('data:')) return source;
  return { ...source, uri: scaledUri(source.uri, scaleFor(PixelRatio.get())) };
}
