/*
 * Pins the two pure steps of the web picture choice: rounding the pixel ratio up to a drawn scale,
 * at most 3, and writing that scale into the address.
 */
import { scaleFor, scaledUri } from './asset-density.web';

describe('the web build picks the picture file for the screen density', () => {
  it.each([
    { ratio: 1, scale: 1 },
    { ratio: 1.25, scale: 2 },
    { ratio: 2, scale: 2 },
    { ratio: 2.625, scale: 3 },
    { ratio: 3, scale: 3 },
    { ratio: 4, scale: 3 },
  ])('a pixel ratio of $ratio takes the @$scale file', ({ ratio, scale }) => {
    expect(scaleFor(ratio)).toBe(scale);
  });

  // In /assets/a.b/logo the last dot belongs to the folder, so the suffix goes at the end.
  it.each([
    {
      uri: '/assets/assets/images/icon_back.bdd6.png',
      scale: 2,
      out: '/assets/assets/images/icon_back.bdd6@2x.png',
    },
    {
      uri: '/assets/assets/images/icon_back.bdd6.png',
      scale: 1,
      out: '/assets/assets/images/icon_back.bdd6.png',
    },
    { uri: '/assets/a.b/logo', scale: 3, out: '/assets/a.b/logo@3x' },
  ])('$uri at $scale is $out', ({ uri, scale, out }) => {
    expect(scaledUri(uri, scale)).toBe(out);
  });
});
