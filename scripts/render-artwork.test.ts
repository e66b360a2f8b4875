/*
 * Checks the renderer in two ways: on a three-point SVG written inline, whose pixels are read back
 * and compared with theme colours, and on the project's real sources. The real sources are
 * rendered once into each of two temporary folders before the artwork tests start. Those tests
 * then share the folders and the returned list of paths, comparing the bytes of one render with
 * the other and with the PNGs in the project.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { HxColors } from '../src/theme/colors';
import { renderArtwork, renderPicture } from './render-artwork';

const ROOT = path.resolve(__dirname, '..');

/**
 * Expects six hex digits after the "#": "#ff8000" parses to 0xff8000, and the shifts give [255,
 * 128, 0, 255], opaque.
 */
function rgba(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/**
 * Pixels lie row by row, four bytes each: at 2× the swatch is 6 wide, so (5, 1) starts at byte (1
 * × 6 + 5) × 4 = 44.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

describe('renderPicture', () => {
  // Three squares of one point: the brand colour filled, the text colour as a gradient, nothing.
  const swatch = `<svg xmlns="http://www.w3.org/2000/svg" width="3" height="1" viewBox="0 0 3 1">
    <linearGradient id="text">
      <stop class="text" stop-color="currentColor"/>
      <stop class="text" offset="1" stop-color="currentColor"/>
    </linearGradient>
    <rect class="brand" width="1" height="1" fill="currentColor"/>
    <rect x="1" width="1" height="1" fill="url(#text)"/>
  </svg>`;

  it.each([1, 2, 3])(
    'paints the classes in the theme colours, see-through elsewhere, at %i×',
    (scale) => {
      const png = PNG.sync.read(renderPicture(swatch, scale, 'swatch.svg'));

      expect([png.width, png.height]).toEqual([3 * scale, scale]);
      // Opposite corners of each square are probed, so a shifted or unscaled square shows: at 3×
      // the brand square runs from (0, 0) to (2, 2), the gradient one from x = 3 to 5.
      const last = scale - 1;
      expect([pixel(png, 0, 0), pixel(png, last, last)]).toEqual([
        rgba(HxColors.brand),
        rgba(HxColors.brand),
      ]);
      expect([pixel(png, scale, 0), pixel(png, 2 * scale - 1, last)]).toEqual([
        rgba(HxColors.text),
        rgba(HxColors.text),
      ]);
      expect(pixel(png, 3 * scale - 1, last)[3]).toBe(0);
    },
  );

  it.each([
    ['a class that is no theme colour', swatch.replace('"brand"', '"brnad"'), /class "brnad"/],
    ['no size', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 1"/>', /needs a width/],
    [
      'a size that is not whole at the scale',
      '<svg xmlns="http://www.w3.org/2000/svg" width="12.5" height="4"/>',
      /12\.5 × 4 pixels at 1×/,
    ],
    ['no svg at all', '<png/>', /no <svg> tag/],
  ])('refuses a source with %s, naming the file', (_, svg, message) => {
    expect(() => renderPicture(svg, 1, 'bad.svg')).toThrow(message);
    expect(() => renderPicture(svg, 1, 'bad.svg')).toThrow(/^bad\.svg: /);
  });
});

describe('the artwork', () => {
  const folders = ['images', 'multistate'];
  const pngsUnder = (root: string) =>
    folders.flatMap((folder) =>
      readdirSync(path.join(root, 'assets', folder))
        .filter((name) => name.endsWith('.png'))
        .map((name) => `assets/${folder}/${name}`),
    );
  let first: string;
  let second: string;
  let written: string[];

  beforeAll(() => {
    first = mkdtempSync(path.join(os.tmpdir(), 'domivo-artwork-'));
    second = mkdtempSync(path.join(os.tmpdir(), 'domivo-artwork-'));
    written = renderArtwork(ROOT, first);
    renderArtwork(ROOT, second);
  });
  afterAll(() => {
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });

  // Goes through the written list, not a folder listing; a file absent from either side makes the
  // read throw, which fails the test too.
  const differing = (a: string, b: string) =>
    written.filter(
      (file) => !readFileSync(path.join(a, file)).equals(readFileSync(path.join(b, file))),
    );

  it('renders byte for byte the same files twice', () => {
    // With an empty list the comparison below would pass without comparing anything.
    expect(written.length).toBeGreaterThan(0);
    expect(differing(first, second)).toEqual([]);
  });

  it('renders every picture of the app, and only those', () => {
    expect([...written].sort()).toEqual(pngsUnder(ROOT).sort());
  });

  // Exact, not within a tolerance: the native build and the WebAssembly build of the renderer give
  // the same bytes, so a difference means a source changed without `npx tsx scripts/render-artwork.ts`.
  it('is what the sources render', () => {
    expect(differing(first, ROOT)).toEqual([]);
  });
});
