import { PNG } from 'pngjs';

// Our own flat artwork for the seeded listings and the demo agent: simple shapes on a coloured
// background, drawn pixel by pixel so that no image file needs to ship with the server.

type Rgb = readonly [number, number, number];

export const HOUSE_PICTURE_COUNT = 12;
export const HOUSE_PICTURE_SIZE = 320;

const BACKGROUNDS: readonly Rgb[] = [
  [244, 162, 97],
  [42, 157, 143],
  [233, 196, 106],
  [131, 197, 190],
  [231, 111, 81],
  [106, 153, 78],
  [142, 202, 230],
  [255, 183, 3],
  [181, 131, 141],
  [109, 104, 117],
  [129, 178, 154],
  [224, 122, 95],
];

/** Pixels as packed RGBA words, drawn in horizontal spans (fast in plain and transpiled code). */
class Canvas {
  private readonly pixels: Uint32Array;

  constructor(readonly size: number) {
    this.pixels = new Uint32Array(size * size);
  }

  // Packs through bytes so that the word matches the memory order whatever the endianness.
  private static pack(colour: Rgb): number {
    return new Uint32Array(new Uint8Array([colour[0], colour[1], colour[2], 255]).buffer)[0];
  }

  private span(row: number, from: number, to: number, word: number): void {
    if (row < 0 || row >= this.size) return;
    const left = Math.max(0, Math.round(from));
    const right = Math.min(this.size, Math.round(to));
    if (right > left) this.pixels.fill(word, row * this.size + left, row * this.size + right);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const word = Canvas.pack(colour);
    for (let row = y; row < y + h; row++) this.span(row, x, x + w, word);
  }

  /** Isosceles triangle with its apex at (cx, top) and its base on row `bottom`. */
  roof(cx: number, top: number, bottom: number, halfWidth: number, colour: Rgb): void {
    const word = Canvas.pack(colour);
    for (let row = top; row <= bottom; row++) {
      const half = ((row - top) / (bottom - top)) * halfWidth;
      this.span(row, cx - half, cx + half + 1, word);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    const word = Canvas.pack(colour);
    for (let row = cy - radius; row <= cy + radius; row++) {
      const half = Math.sqrt(radius * radius - (row - cy) * (row - cy));
      this.span(row, cx - half, cx + half + 1, word);
    }
  }

  encode(): Buffer {
    const png = new PNG({ width: this.size, height: this.size });
    Buffer.from(this.pixels.buffer).copy(png.data);
    // The "sub" filter suits flat colour runs and is far quicker than trying every filter.
    return PNG.sync.write(png, { filterType: 1 });
  }
}

const shade = ([r, g, b]: Rgb, factor: number): Rgb => [
  Math.min(255, Math.round(r * factor)),
  Math.min(255, Math.round(g * factor)),
  Math.min(255, Math.round(b * factor)),
];

const WINDOW: Rgb = [255, 241, 200];
const SUN: Rgb = [255, 250, 235];

/** Picture `variant` (0–11): a cottage, a two-storey house or a block of flats, in its own colours. */
export function drawHousePicture(variant: number): Buffer {
  const size = HOUSE_PICTURE_SIZE;
  const background = BACKGROUNDS[variant % BACKGROUNDS.length];
  const canvas = new Canvas(size);
  const ground = size - 56;
  canvas.rect(0, 0, size, size, background);
  canvas.circle(variant % 2 === 0 ? 256 : 64, 62, 26, SUN);
  canvas.rect(0, ground, size, size - ground, shade(background, 0.75));

  const body = shade(background, 0.45);
  const kind = Math.floor(variant / 4);
  if (kind === 2) {
    // Block of flats: flat roof, a grid of windows, a door in the middle.
    const floors = 5 + (variant % 3);
    const width = 150;
    const height = floors * 28 + 12;
    const left = (size - width) / 2;
    canvas.rect(left, ground - height, width, height, body);
    for (let floor = 0; floor < floors; floor++) {
      for (let col = 0; col < 4; col++) {
        canvas.rect(left + 14 + col * 34, ground - height + 12 + floor * 28, 20, 16, WINDOW);
      }
    }
    canvas.rect(size / 2 - 14, ground - 34, 28, 34, shade(body, 0.6));
  } else {
    const storeys = kind + 1;
    const width = 170 - (variant % 4) * 6;
    const height = storeys * 62;
    const left = Math.round((size - width) / 2);
    canvas.rect(left, ground - height, width, height, body);
    canvas.roof(
      size / 2,
      ground - height - 70,
      ground - height,
      width / 2 + 18,
      shade(background, 0.3),
    );
    canvas.rect(left + width - 44, ground - height - 60, 18, 36, shade(background, 0.3));
    for (let storey = 0; storey < storeys; storey++) {
      const top = ground - height + 16 + storey * 62;
      canvas.rect(left + 18, top, 34, 30, WINDOW);
      canvas.rect(left + width - 52, top, 34, 30, WINDOW);
    }
    canvas.rect(size / 2 - 17, ground - 52, 34, 52, shade(body, 0.6));
  }
  return canvas.encode();
}

/** The demo agent's picture: head and shoulders. */
export function drawAvatarPicture(): Buffer {
  const size = 160;
  const canvas = new Canvas(size);
  const background = BACKGROUNDS[0];
  canvas.rect(0, 0, size, size, background);
  const figure = shade(background, 1.35);
  canvas.circle(size / 2, 62, 30, figure);
  canvas.circle(size / 2, size + 20, 70, figure);
  return canvas.encode();
}
