// Renders the app's own pictures from their SVG sources (assets/source/<folder>/<name>.svg) into the
// PNGs that the app loads (assets/<folder>/<name>.png), at 1×, 2× and 3× (`name.png`,
// `name@2x.png`, `name@3x.png`): the SVG's width and height are the picture's logical size, so that
// Metro knows it and picks the sharpest file for the screen.
//
// A source paints a theme colour by naming it as its class, `class="brand" fill="currentColor"`
// (or stroke, or stop-color): the render gives every key of HxColors its colour, so the pictures
// follow the theme. Other colours are written out in the source.
//
//   npx tsx scripts/render-artwork.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { HxColors } from '../src/theme/colors';

const SOURCE_DIR = 'assets/source';

const SCALES = [1, 2, 3] as const;

/** One PNG to write, relative to the project: from which source, at what zoom of its size. */
export type ArtworkFile = { file: string; source: string; scale: number };

/** Pictures written once at a size of their own instead of at the three scales. */
const SINGLE_SIZE: readonly ArtworkFile[] = [
  // The launcher icon, 1024 × 1024 (the platforms round it themselves).
  { file: 'assets/images/app-icon.png', source: 'assets/source/images/app-icon.svg', scale: 1 },
  // The web page's icon, 96 × 96, from which the web export writes favicon.ico.
  { file: 'assets/images/favicon.png', source: 'assets/source/images/icon_logo.svg', scale: 1.2 },
];

/** Every PNG that the sources under `projectDir` make, in a stable order. */
export function artworkFiles(projectDir: string): ArtworkFile[] {
  const files: ArtworkFile[] = [];
  const single = new Set(SINGLE_SIZE.map((entry) => entry.file));
  const sourceRoot = path.join(projectDir, SOURCE_DIR);
  for (const folder of readdirSync(sourceRoot).sort()) {
    for (const name of readdirSync(path.join(sourceRoot, folder)).sort()) {
      if (!name.endsWith('.svg')) continue;
      const source = path.posix.join(SOURCE_DIR, folder, name);
      const base = path.posix.join('assets', folder, name.slice(0, -'.svg'.length));
      if (single.has(`${base}.png`)) continue;
      for (const scale of SCALES) {
        files.push({ file: `${base}${scale === 1 ? '' : `@${scale}x`}.png`, source, scale });
      }
    }
  }
  return [...files, ...SINGLE_SIZE];
}

/** The theme's colours as classes that set `color`, which `currentColor` paints. */
const THEME_STYLE = `<style>${Object.entries(HxColors)
  .map(([name, colour]) => `.${name}{color:${colour}}`)
  .join('')}</style>`;

function sizeOf(svgTag: string, attribute: 'width' | 'height', where: string): number {
  const value = new RegExp(`\\s${attribute}="(\\d+(?:\\.\\d+)?)"`).exec(svgTag)?.[1];
  if (value === undefined)
    throw new Error(`${where}: the <svg> tag needs a ${attribute} in points`);
  return Number(value);
}

/**
 * The PNG of an SVG source at `scale` times its width and height, which must come out whole. Every
 * class the source names must be a colour of the theme: a misspelt one would paint black.
 */
export function renderPicture(svg: string, scale: number, where: string): Buffer {
  const svgTag = /<svg\b[^>]*>/.exec(svg);
  if (svgTag === null) throw new Error(`${where}: no <svg> tag`);
  for (const [, , names] of svg.matchAll(/\sclass=(["'])(.*?)\1/g)) {
    for (const name of names.split(/\s+/).filter(Boolean)) {
      if (!Object.hasOwn(HxColors, name)) {
        throw new Error(`${where}: class "${name}" is not a colour of the theme (HxColors)`);
      }
    }
  }
  const width = sizeOf(svgTag[0], 'width', where) * scale;
  const height = sizeOf(svgTag[0], 'height', where) * scale;
  const [pixelsWide, pixelsHigh] = [Math.round(width), Math.round(height)];
  // 80 × 1.2 is 96.00000000000001.
  if (Math.abs(width - pixelsWide) > 1e-9 || Math.abs(height - pixelsHigh) > 1e-9) {
    throw new Error(`${where}: ${width} × ${height} pixels at ${scale}× is not a whole size`);
  }
  const at = svgTag.index + svgTag[0].length;
  const themed = svg.slice(0, at) + THEME_STYLE + svg.slice(at);
  const rendered = new Resvg(themed, {
    fitTo: { mode: 'width', value: pixelsWide },
    // The pictures have no text: no fonts, so nothing on the machine changes a render.
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== pixelsWide || rendered.height !== pixelsHigh) {
    throw new Error(`${where}: rendered ${rendered.width} × ${rendered.height} at ${scale}×`);
  }
  return rendered.asPng();
}

/** Renders every picture of `projectDir` into `outDir` (the same relative paths); returns them. */
export function renderArtwork(projectDir: string, outDir: string = projectDir): string[] {
  return artworkFiles(projectDir).map(({ file, source, scale }) => {
    const svg = readFileSync(path.join(projectDir, source), 'utf8');
    const target = path.join(outDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderPicture(svg, scale, source));
    return file;
  });
}

if (require.main === module) {
  const written = renderArtwork(path.resolve(__dirname, '..'));
  console.log(`${written.length} pictures written under assets/`);
}
