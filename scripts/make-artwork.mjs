// Draws the app's own flat pictures and writes them under assets/ as PNGs.
//
// Every shape is a signed distance function in logical units (negative inside). A pixel's coverage
// comes from its distance to the edge, averaged over a 2×2 grid of sub-samples, so edges are smooth
// at every scale. Pictures are written at 1×, 2× and 3× (`name.png`, `name@2x.png`, `name@3x.png`)
// so that Metro knows their logical size and picks the sharpest one for the screen.
//
//   node scripts/make-artwork.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------------
// Colours: [r, g, b, a] with components 0..1.

function hex(text, alpha = 1) {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A paint whose colour runs from `from` at (x0, y0) to `to` at (x1, y1). */
function linear(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

// ---------------------------------------------------------------------------------------------------
// Shapes: (x, y) => signed distance in logical units.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function ellipse(cx, cy, rx, ry) {
  const k = Math.min(rx, ry);
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k;
}

function rrect(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A line from a to b with round ends, `width` thick. */
function segment(ax, ay, bx, by, width) {
  const hw = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - hw;
  };
}

/** An open path of points with round joins and ends. */
function polyline(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(...points[i - 1], ...points[i], width));
  }
  return union(...parts);
}

/** A closed polygon (exact distance, any winding). */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey));
      d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** The half plane on the side where nx·x + ny·y < c (n need not be unit length). */
function halfPlane(nx, ny, c) {
  const len = Math.hypot(nx, ny);
  return (x, y) => (nx * x + ny * y - c) / len;
}

const union =
  (...shapes) =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
const intersect =
  (...shapes) =>
  (x, y) => {
    let d = -Infinity;
    for (const s of shapes) d = Math.max(d, s(x, y));
    return d;
  };
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** The outline of a shape, `width` thick, centred on its edge. */
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const grow = (shape, by) => (x, y) => shape(x, y) - by;

// ---------------------------------------------------------------------------------------------------
// Pictures.

const SUB = [0.25, 0.75];

class Picture {
  constructor(width, height, scale) {
    this.scale = scale;
    this.w = Math.round(width * scale);
    this.h = Math.round(height * scale);
    this.px = new Float64Array(this.w * this.h * 4); // premultiplied
  }

  /** Paints `shape` with a colour or a paint function, over what is already there. */
  fill(shape, paint) {
    const { w, h, scale, px } = this;
    const colourAt = typeof paint === 'function' ? paint : () => paint;
    for (let py = 0; py < h; py++) {
      for (let pxi = 0; pxi < w; pxi++) {
        let cover = 0;
        for (const sy of SUB) {
          for (const sx of SUB) {
            // Distance in device pixels gives a one-pixel ramp at the edge.
            const d = shape((pxi + sx) / scale, (py + sy) / scale) * scale;
            cover += clamp01(0.5 - d) / 4;
          }
        }
        if (cover <= 0) continue;
        const [r, g, b, a] = colourAt((pxi + 0.5) / scale, (py + 0.5) / scale);
        const sa = a * cover;
        const i = (py * w + pxi) * 4;
        const keep = 1 - sa;
        px[i] = r * sa + px[i] * keep;
        px[i + 1] = g * sa + px[i + 1] * keep;
        px[i + 2] = b * sa + px[i + 2] * keep;
        px[i + 3] = sa + px[i + 3] * keep;
      }
    }
    return this;
  }

  toPng() {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      const un = a > 0 ? 1 / a : 0;
      // A little fixed noise before rounding keeps soft gradients free of bands.
      const n = (Math.sin(i * 12.9898) * 43758.5453) % 1;
      const dither = n - Math.floor(n) - 0.5;
      for (let c = 0; c < 3; c++) {
        const v = Math.round(clamp01(this.px[i + c] * un) * 255 + dither);
        png.data[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      png.data[i + 3] = Math.round(clamp01(a) * 255);
    }
    return PNG.sync.write(png);
  }
}

const ORANGE = hex('#FF8103');
const ORANGE_LIGHT = hex('#FFB36B');
const GREY = hex('#999999');
const WHITE = hex('#FFFFFF');
const INK = hex('#333333');

// Glyphs shared by several pictures, drawn on a 28-unit grid and placed with `at`.
function at(shape, ox, oy, k) {
  return (x, y) => shape((x - ox) / k, (y - oy) / k) * k;
}

const houseBody = grow(
  polygon([
    [14, 5.6],
    [22.4, 12.6],
    [22.4, 22.4],
    [5.6, 22.4],
    [5.6, 12.6],
  ]),
  1.4,
);
const houseDoor = rrect(11.4, 16.2, 5.2, 10, 1.6);

function personHead(cx) {
  return circle(cx, 9.4, 4.6);
}
function personBust(cx, halfWidth, bottom) {
  return intersect(rrect(cx - halfWidth, 16.4, halfWidth * 2, 16, 7.6), halfPlane(0, 1, bottom));
}

const drawings = {
  // The listing detail, its bottom bar and sheets, the search bar and the media viewers.
  icon_house_back: {
    size: [36, 36],
    draw: (p) =>
      p.fill(circle(18, 18, 16), hex('#000000', 0.35)).fill(
        polyline(
          [
            [20.5, 11],
            [13.5, 18],
            [20.5, 25],
          ],
          2.6,
        ),
        WHITE,
      ),
  },
  // Stretched across the photo: as wide as the widest phone, so no phone draws it below its density.
  bg_house_image: {
    size: [430, 44],
    draw: (p) =>
      p.fill(
        rrect(-1, -1, 432, 46, 0),
        linear(0, 0, 0, 44, hex('#000000', 0), hex('#000000', 0.55)),
      ),
  },
  // Drawn on a 12-unit grid; shown at 12 by the detail's labels and at 18 by the upload rows.
  icon_picture: {
    size: [12, 12],
    zoom: 18 / 12,
    draw: (p) => {
      p.fill(outline(rrect(1.2, 2, 9.6, 8, 1.4), 1.1), GREY);
      p.fill(
        polygon([
          [2.4, 9],
          [5, 5.6],
          [7, 7.8],
          [8.2, 6.6],
          [9.8, 9],
        ]),
        GREY,
      );
      p.fill(circle(8.2, 4.4, 0.9), GREY);
    },
  },
  icon_guapai: {
    size: [16, 16],
    draw: (p) => {
      p.fill(
        polyline(
          [
            [3.5, 6],
            [8, 2],
            [12.5, 6],
          ],
          1.2,
        ),
        ORANGE,
      );
      p.fill(rrect(2, 6, 12, 8, 1.6), ORANGE);
      p.fill(segment(5, 10, 11, 10, 1.2), WHITE);
    },
  },
  icon_timer: {
    size: [14, 14],
    draw: (p) =>
      p.fill(outline(circle(7, 7, 5.6), 1.2), GREY).fill(
        polyline(
          [
            [7, 3.8],
            [7, 7],
            [9.4, 8.4],
          ],
          1.2,
        ),
        GREY,
      ),
  },
  icon_other: {
    size: [24, 24],
    draw: (p) => {
      for (const [x, y] of [
        [4, 4],
        [13.5, 4],
        [4, 13.5],
        [13.5, 13.5],
      ]) {
        p.fill(outline(rrect(x + 0.8, y + 0.8, 5.7, 5.7, 1.6), 1.6), hex('#666666'));
      }
    },
  },
  icon_star: {
    size: [24, 24],
    draw: (p) => {
      const points = [];
      for (let i = 0; i < 10; i++) {
        const r = i % 2 === 0 ? 10 : 4.4;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        points.push([12 + r * Math.cos(a), 12.8 + r * Math.sin(a)]);
      }
      p.fill(grow(polygon(points), 0.6), hex('#666666'));
    },
  },
  icon_edit: {
    size: [18, 18],
    draw: (p) => {
      p.fill(segment(5, 13, 13, 5, 3), WHITE);
      p.fill(
        polygon([
          [3, 15],
          [3.6, 11.6],
          [6.4, 14.4],
        ]),
        WHITE,
      );
      p.fill(segment(3, 16.6, 15, 16.6, 1.2), WHITE);
    },
  },
  icon_phone: {
    size: [18, 18],
    draw: (p) => p.fill(phoneGlyph(18), WHITE),
  },
  upload_image: {
    size: [40, 40],
    draw: (p) => {
      p.fill(rrect(0, 0, 40, 40, 10), hex('#FFF1E4'));
      p.fill(outline(rrect(9, 11, 22, 18, 3), 2), ORANGE);
      p.fill(
        polygon([
          [12, 26],
          [18, 18.5],
          [22, 23],
          [24.5, 20.5],
          [28, 26],
        ]),
        ORANGE,
      );
      p.fill(circle(25, 15.5, 2), ORANGE);
    },
  },
  upload_video: {
    size: [40, 40],
    draw: (p) => {
      p.fill(rrect(0, 0, 40, 40, 10), hex('#FFF1E4'));
      p.fill(outline(rrect(8, 12, 18, 16, 3), 2), ORANGE);
      p.fill(
        polygon([
          [27, 17.5],
          [33, 14],
          [33, 26],
          [27, 22.5],
        ]),
        ORANGE,
      );
    },
  },
  search_btn: {
    size: [60, 32],
    draw: (p) => {
      p.fill(rrect(0, 0, 60, 32, 16), linear(0, 0, 60, 0, hex('#FF9A33'), hex('#FF7A00')));
      p.fill(outline(circle(28, 14.5, 6), 2.2), WHITE);
      p.fill(segment(32.5, 19, 36, 22.5, 2.6), WHITE);
    },
  },
  // Shown at 40 on the detail's video and at 48 on the video upload screen.
  icon_play: {
    size: [40, 40],
    zoom: 48 / 40,
    draw: (p) =>
      p
        .fill(circle(20, 20, 19), hex('#000000', 0.45))
        .fill(outline(circle(20, 20, 18), 1.6), WHITE)
        .fill(
          grow(
            polygon([
              [16, 12.5],
              [28, 20],
              [16, 27.5],
            ]),
            0.8,
          ),
          WHITE,
        ),
  },
  // Photo and video upload: the grids' add cell and delete mark, the video box's add.
  icon_camera: {
    size: [22, 22],
    draw: (p) => {
      const body = union(rrect(2, 6, 18, 13, 2.6), rrect(7, 3.6, 8, 4, 1.4));
      p.fill(subtract(body, circle(11, 12.4, 4.2)), GREY).fill(circle(11, 12.4, 2.4), GREY);
    },
  },
  video_delete: {
    size: [20, 20],
    draw: (p) =>
      p
        .fill(circle(10, 10, 9), hex('#000000', 0.55))
        .fill(segment(6.6, 6.6, 13.4, 13.4, 1.8), WHITE)
        .fill(segment(13.4, 6.6, 6.6, 13.4, 1.8), WHITE),
  },
  icon_add_video: {
    size: [56, 54],
    draw: (p) => {
      p.fill(outline(rrect(4, 8, 38, 30, 5), 2.4), GREY);
      p.fill(
        polygon([
          [42, 18],
          [52, 12],
          [52, 34],
          [42, 28],
        ]),
        GREY,
      );
      p.fill(segment(23, 16, 23, 30, 2.6), ORANGE).fill(segment(16, 23, 30, 23, 2.6), ORANGE);
      p.fill(segment(10, 46, 46, 46, 1.6), hex('#CCCCCC'));
    },
  },

  // Bottom bar, 28 × 28: outlines in grey when off, filled orange when on.
  icon_home_off: {
    size: [28, 28],
    draw: (p) =>
      p.fill(outline(houseBody, 1.8), GREY).fill(
        polyline(
          [
            [11.6, 23.8],
            [11.6, 17.8],
            [16.4, 17.8],
            [16.4, 23.8],
          ],
          1.8,
        ),
        GREY,
      ),
  },
  icon_home_on: { size: [28, 28], draw: (p) => p.fill(subtract(houseBody, houseDoor), ORANGE) },

  icon_client_off: {
    size: [28, 28],
    draw: (p) => {
      const front = union(personHead(11), personBust(11, 8, 23.6));
      const back = union(circle(19.2, 8.6, 3.6), personBust(19.2, 6.6, 21.6));
      p.fill(subtract(outline(back, 1.6), grow(front, 1.8)), GREY);
      p.fill(outline(personHead(11), 1.8), GREY).fill(outline(personBust(11, 8, 23.6), 1.8), GREY);
    },
  },
  icon_client_on: {
    size: [28, 28],
    draw: (p) => {
      const front = union(personHead(11), personBust(11, 8, 23.6));
      const back = union(circle(19.2, 8.6, 3.6), personBust(19.2, 6.6, 21.6));
      p.fill(subtract(back, grow(front, 1.6)), ORANGE_LIGHT);
      p.fill(subtract(front, subtract(grow(personHead(11), 1.4), personHead(11))), ORANGE);
    },
  },

  icon_msg_off: {
    size: [28, 28],
    draw: (p) => {
      const bubble = union(
        rrect(4, 5, 20, 15.4, 5),
        polygon([
          [8.4, 18],
          [8.4, 24.2],
          [15, 18],
        ]),
      );
      p.fill(outline(bubble, 1.8), GREY);
      for (const x of [9.6, 14, 18.4]) p.fill(circle(x, 12.7, 1.35), GREY);
    },
  },
  icon_msg_on: {
    size: [28, 28],
    draw: (p) => {
      const bubble = grow(
        union(
          rrect(4.9, 5.9, 18.2, 13.6, 4.1),
          polygon([
            [9.2, 18],
            [9.2, 23],
            [14.6, 18],
          ]),
        ),
        0.9,
      );
      const dots = union(...[9.6, 14, 18.4].map((x) => circle(x, 12.7, 1.45)));
      p.fill(subtract(bubble, dots), ORANGE);
    },
  },

  icon_mine_off: {
    size: [28, 28],
    draw: (p) =>
      p
        .fill(outline(circle(14, 9.4, 4.6), 1.8), GREY)
        .fill(outline(personBust(14, 8.6, 23.6), 1.8), GREY),
  },
  icon_mine_on: {
    size: [28, 28],
    draw: (p) =>
      p.fill(union(grow(circle(14, 9.4, 4.6), 0.9), grow(personBust(14, 8.6, 23.6), 0.9)), ORANGE),
  },

  // The docked add button's picture.
  icon_home_add: {
    size: [48, 48],
    draw: (p) =>
      p
        .fill(circle(24, 24, 22), linear(0, 2, 0, 46, hex('#FFA24D'), hex('#FF7A00')))
        .fill(union(segment(24, 14.5, 24, 33.5, 4), segment(14.5, 24, 33.5, 24, 4)), WHITE),
  },

  // Tiles of the add dialog, drawn on a 56-unit grid and shown 64 points wide.
  icon_add_house: {
    size: [56, 56],
    zoom: 64 / 56,
    draw: (p) =>
      p
        .fill(rrect(2, 2, 52, 52, 16), linear(0, 2, 0, 54, hex('#FFB266'), ORANGE))
        .fill(at(subtract(houseBody, houseDoor), 11.2, 10.4, 1.2), WHITE),
  },
  icon_add_client: {
    size: [56, 56],
    zoom: 64 / 56,
    draw: (p) => {
      p.fill(rrect(2, 2, 52, 52, 16), linear(0, 2, 0, 54, hex('#7DB7FF'), hex('#3D82F6')));
      const person = union(personHead(12.6), personBust(12.6, 8, 23.4));
      p.fill(at(person, 9, 11, 1.2), WHITE);
      p.fill(circle(39, 37.5, 7.6), WHITE);
      p.fill(
        union(segment(39, 33.6, 39, 41.4, 2.4), segment(35.1, 37.5, 42.9, 37.5, 2.4)),
        hex('#3D82F6'),
      );
    },
  },

  icon_close: {
    size: [28, 28],
    draw: (p) =>
      p
        .fill(circle(14, 14, 13), hex('#F2F2F2'))
        .fill(union(segment(9.6, 9.6, 18.4, 18.4, 1.8), segment(18.4, 9.6, 9.6, 18.4, 1.8)), GREY),
  },

  // The sign-in form's agreement checkbox, 20 × 20.
  checkbox_on: {
    size: [20, 20],
    draw: (p) =>
      p.fill(circle(10, 10, 9.2), ORANGE).fill(
        polyline(
          [
            [5.6, 10.2],
            [8.6, 13.1],
            [14.4, 7.2],
          ],
          1.9,
        ),
        WHITE,
      ),
  },
  checkbox_off: {
    size: [20, 20],
    draw: (p) => p.fill(outline(circle(10, 10, 8.7), 1.2), hex('#C4C4C4')),
  },

  // The house tab's header and its selected-tab bar.
  bg_home: {
    // As wide as the widest phone, so that no screen stretches it (and blurs it) to cover.
    size: [430, 200],
    draw: (p) =>
      p
        .fill(rrect(-10, -10, 450, 220, 0), linear(0, 0, 0, 200, hex('#FF7E0F'), hex('#FFB76E')))
        .fill(circle(380, 18, 92), hex('#FFFFFF', 0.08))
        .fill(circle(425, 120, 56), hex('#FFFFFF', 0.07))
        .fill(circle(28, 170, 70), hex('#FFFFFF', 0.05)),
  },
  icon_home_tab_index: {
    size: [20, 4],
    draw: (p) => p.fill(rrect(0, 0, 20, 4, 2), linear(0, 0, 20, 0, ORANGE_LIGHT, ORANGE)),
  },

  icon_search: {
    size: [16, 16],
    draw: (p) =>
      p.fill(outline(circle(7, 7, 4.9), 1.6), GREY).fill(segment(10.7, 10.7, 14, 14, 1.9), GREY),
  },

  // Form row marks; both are tinted by the rows.
  icon_require_red: {
    size: [8, 8],
    draw: (p) => {
      const arms = [90, 30, -30].map((deg) => {
        const a = (deg * Math.PI) / 180;
        const dx = Math.cos(a) * 2.9;
        const dy = Math.sin(a) * 2.9;
        return segment(4 - dx, 4 - dy, 4 + dx, 4 + dy, 1.3);
      });
      p.fill(union(...arms), hex('#FA3F3F'));
    },
  },
  icon_arrow_right_black: {
    size: [14, 14],
    draw: (p) =>
      p.fill(
        polyline(
          [
            [5, 2.6],
            [9.4, 7],
            [5, 11.4],
          ],
          1.5,
        ),
        INK,
      ),
  },

  // The top bars' back arrow (tinted by the bars).
  icon_back: {
    size: [24, 24],
    draw: (p) =>
      p.fill(
        polyline(
          [
            [15.5, 3.5],
            [7, 12],
            [15.5, 20.5],
          ],
          2,
        ),
        INK,
      ),
  },

  // What a network picture shows when it cannot be loaded.
  tupian: {
    size: [100, 100],
    draw: (p) => {
      p.fill(rrect(-1, -1, 102, 102, 0), hex('#EEEEEE'));
      const ink = hex('#C8C8C8');
      p.fill(circle(64, 36, 7.5), ink);
      p.fill(
        grow(
          polygon([
            [22, 72],
            [40, 48],
            [52, 62],
            [61, 53],
            [78, 72],
          ]),
          2,
        ),
        ink,
      );
    },
  },

  // Multi-state notices, 140 × 140.
  hxu_default_ic_multi_states_empty: {
    dir: 'multistate',
    size: [140, 140],
    draw: (p) => {
      noticeGround(p);
      const side = hex('#D4D4D4');
      const front = hex('#E4E4E4');
      // Open box: the inside, two flaps folded out, the front.
      p.fill(
        polygon([
          [42, 66],
          [98, 66],
          [92, 58],
          [48, 58],
        ]),
        hex('#C9C9C9'),
      );
      p.fill(
        grow(
          polygon([
            [42, 66],
            [30, 54],
            [46, 48],
            [56, 60],
          ]),
          1.2,
        ),
        side,
      );
      p.fill(
        grow(
          polygon([
            [98, 66],
            [110, 54],
            [94, 48],
            [84, 60],
          ]),
          1.2,
        ),
        side,
      );
      p.fill(rrect(40, 64, 60, 42, 5), front);
      p.fill(rrect(58, 76, 24, 5, 2.5), hex('#CFCFCF'));
      // Something light leaving the box: it is empty.
      p.fill(circle(70, 38, 3.6), hex('#FFB77A'));
      p.fill(circle(56, 30, 2.4), hex('#FFCFA6'));
      p.fill(circle(85, 32, 2.8), hex('#FFC493'));
    },
  },
  hxu_default_ic_multi_states_netoff: {
    dir: 'multistate',
    size: [140, 140],
    draw: (p) => {
      noticeGround(p);
      const ink = hex('#CFCFCF');
      const cx = 66;
      const cy = 90;
      const wedge = (x, y) => (y - cy + Math.abs(x - cx) * 0.9) / Math.hypot(1, 0.9);
      for (const r of [14, 27, 40]) {
        p.fill(intersect(outline(circle(cx, cy, r), 7), wedge), ink);
      }
      p.fill(circle(cx, cy, 5.5), ink);
      badge(p, 98, 94, ORANGE);
      p.fill(union(segment(93, 89, 103, 99, 3.2), segment(103, 89, 93, 99, 3.2)), WHITE);
    },
  },
  hxu_default_ic_multi_states_custom: {
    dir: 'multistate',
    size: [140, 140],
    draw: (p) => {
      noticeGround(p);
      p.fill(rrect(42, 30, 50, 68, 7), hex('#E2E2E2'));
      const line = hex('#CCCCCC');
      p.fill(segment(52, 46, 82, 46, 4), line);
      p.fill(segment(52, 58, 82, 58, 4), line);
      p.fill(segment(52, 70, 70, 70, 4), line);
      badge(p, 92, 92, ORANGE);
      p.fill(segment(92, 85, 92, 94, 3.6), WHITE).fill(circle(92, 100.4, 2.1), WHITE);
    },
  },
  icon_empty_search: {
    size: [140, 140],
    draw: (p) => {
      noticeGround(p);
      p.fill(rrect(36, 34, 48, 62, 7), hex('#E4E4E4'));
      const line = hex('#D0D0D0');
      p.fill(segment(46, 50, 74, 50, 4), line);
      p.fill(segment(46, 62, 66, 62, 4), line);
      const glass = circle(84, 80, 17);
      p.fill(glass, hex('#FFFFFF', 0.75));
      p.fill(outline(glass, 7), hex('#FFB77A'));
      p.fill(segment(97, 93, 108, 104, 8), hex('#FF9A45'));
    },
  },

  // Form kit and listing form: search field icons, owner pictures, small row icons.
  icon_search_search: {
    size: [15, 15],
    draw: (p) =>
      p
        .fill(outline(circle(6.4, 6.4, 4.6), 1.6), GREY)
        .fill(segment(9.8, 9.8, 13.4, 13.4, 1.8), GREY),
  },
  icon_delete_search: {
    size: [15, 15],
    draw: (p) =>
      p
        .fill(circle(7.5, 7.5, 7), hex('#C4C4C4'))
        .fill(union(segment(5, 5, 10, 10, 1.5), segment(10, 5, 5, 10, 1.5)), WHITE),
  },
  icon_man: { size: [48, 48], draw: (p) => drawPerson(p, hex('#E8F1FF'), hex('#4A8CF7'), false) },
  icon_women: { size: [48, 48], draw: (p) => drawPerson(p, hex('#FFEDF2'), hex('#F2688F'), true) },
  icon_owner: {
    size: [20, 20],
    draw: (p) =>
      p
        .fill(circle(10, 6.4, 3.6), ORANGE)
        .fill(intersect(rrect(3.6, 11.4, 12.8, 12, 5.6), halfPlane(0, 1, 17.6)), ORANGE),
  },
  icon_delete: {
    size: [20, 20],
    draw: (p) => {
      const ink = hex('#B0B0B0');
      p.fill(segment(3.5, 5, 16.5, 5, 1.6), ink).fill(segment(8, 3, 12, 3, 1.6), ink);
      p.fill(outline(rrect(5.2, 6.2, 9.6, 11, 1.6), 1.6), ink);
      p.fill(segment(8.6, 9, 8.6, 14.4, 1.4), ink).fill(segment(11.4, 9, 11.4, 14.4, 1.4), ink);
    },
  },
  icon_address: {
    size: [20, 20],
    draw: (p) => {
      const pin = union(
        circle(10, 8, 5.6),
        polygon([
          [5.2, 10.8],
          [14.8, 10.8],
          [10, 18.4],
        ]),
      );
      p.fill(subtract(pin, circle(10, 8, 2.2)), ORANGE);
    },
  },

  // Clients: the phone sheet's gender pictures and call button, the demand pictures, section marks.
  // The call button's ground and handset; the screen writes its label "拨打" to the right.
  call_phone: {
    size: [94, 36],
    draw: (p) => {
      p.fill(rrect(1, 1, 92, 34, 17), linear(0, 0, 94, 0, hex('#FFA040'), ORANGE));
      p.fill(at(handsetGlyph, 12, 7.3, 1.15), WHITE);
    },
  },
  icon_xuqiu: {
    size: [20, 20],
    draw: (p) => {
      p.fill(rrect(3, 2, 14, 16, 3), ORANGE);
      for (const y of [7, 10.5, 14]) p.fill(segment(6.5, y, 13.5, y, 1.6), WHITE);
    },
  },
  icon_old_demand: {
    size: [48, 48],
    draw: (p) =>
      p
        .fill(circle(24, 24, 23), hex('#FFF0E0'))
        .fill(at(subtract(houseBody, houseDoor), 7.2, 6.4, 1.2), ORANGE),
  },
  icon_new_demand: {
    size: [48, 48],
    draw: (p) => {
      p.fill(circle(24, 24, 23), hex('#E4F6EF'));
      p.fill(rrect(14, 11, 20, 26, 2.4), hex('#22A06B'));
      for (const y of [16, 22, 28]) {
        p.fill(rrect(18, y, 4, 3.4, 0.8), WHITE).fill(rrect(26, y, 4, 3.4, 0.8), WHITE);
      }
    },
  },
  icon_hire_demand: {
    size: [48, 48],
    draw: (p) => {
      p.fill(circle(24, 24, 23), hex('#E8ECFF'));
      p.fill(outline(circle(18, 24, 6.4), 3.4), hex('#5566E8'));
      p.fill(segment(24, 24, 36, 24, 3.4), hex('#5566E8'));
      p.fill(segment(32, 24, 32, 29, 3.2), hex('#5566E8'));
    },
  },
  icon_home_info: {
    size: [20, 20],
    draw: (p) => p.fill(at(houseBody, -1.2, -0.9, 0.78), ORANGE),
  },
  icon_core_info: {
    size: [20, 20],
    draw: (p) =>
      p
        .fill(circle(10, 10, 8.4), ORANGE)
        .fill(segment(10, 5.6, 10, 10.4, 1.8), WHITE)
        .fill(segment(10, 10.4, 13.4, 12.6, 1.8), WHITE),
  },

  // Follow-ups: the kind row's clipboard and the history's ground, orange fading to the page grey.
  icon_follow_type: {
    size: [20, 20],
    draw: (p) => {
      p.fill(subtract(rrect(3.5, 3, 13, 16, 2.4), rrect(5.5, 5.6, 9, 11.4, 1)), ORANGE);
      p.fill(rrect(7, 1.4, 6, 3.4, 1.4), ORANGE);
      p.fill(segment(7.4, 9, 12.6, 9, 1.5), ORANGE).fill(segment(7.4, 12.6, 11, 12.6, 1.5), ORANGE);
    },
  },
  // As wide as the widest phone, so that no screen stretches it.
  bg_gradient: {
    size: [430, 130],
    draw: (p) =>
      p.fill(rrect(-1, -1, 432, 132, 0), linear(0, 0, 0, 130, hex('#FF9A3C'), hex('#F7F7F7'))),
  },

  // Our logo: a white house on an orange rounded square.
  icon_logo: { size: [80, 80], draw: (p) => drawLogo(p, 80, true) },
};

/** A round portrait: a tinted ground and a person in the accent colour, long hair for `hair`. */
function drawPerson(p, ground, accent, hair) {
  p.fill(circle(24, 24, 24), ground);
  if (hair) p.fill(intersect(circle(24, 19, 10.4), halfPlane(0, 1, 27)), accent);
  p.fill(circle(24, 18, 7.2), hair ? WHITE : accent);
  if (hair) p.fill(circle(24, 18, 6), mix(accent, WHITE, 0.35));
  p.fill(intersect(circle(24, 24, 24), rrect(11, 28, 26, 24, 11)), accent);
}

// The messages tab, the personal tab and the about screen.

/** A message picture's ground: a rounded square in a soft vertical gradient. */
function messageGround(p, top, bottom) {
  p.fill(rrect(0, 0, 60, 60, 14), linear(0, 0, 0, 60, hex(top), hex(bottom)));
}

// The house glyph of the bottom bar, scaled onto a 60-unit picture.
const msgHouse = at(subtract(houseBody, houseDoor), 13.2, 11, 1.2);

function gearShape(cx, cy, r) {
  const teeth = [0, 45, 90, 135].map((deg) => {
    const a = (deg * Math.PI) / 180;
    const dx = Math.cos(a) * r * 1.08;
    const dy = Math.sin(a) * r * 1.08;
    return segment(cx - dx, cy - dy, cx + dx, cy + dy, r * 0.62);
  });
  return subtract(union(circle(cx, cy, r), ...teeth), circle(cx, cy, r * 0.42));
}

const accountDrawings = {
  // Message kinds, 60 × 60: 1 activated, 2 to maintain, 3 published, 4 taken down, 5 company,
  // 6 team; every other kind shows the settings picture.
  icon_msg_activie_house: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#5FD68B', '#22B35E');
      p.fill(msgHouse, WHITE);
      p.fill(circle(42, 41, 9.5), hex('#22B35E')).fill(circle(42, 41, 8), WHITE);
      p.fill(
        polyline(
          [
            [38, 41.2],
            [41, 44.2],
            [46.2, 38.2],
          ],
          2.2,
        ),
        hex('#22B35E'),
      );
    },
  },
  icon_msg_wh_house: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#6FB2FF', '#2F7BF0');
      p.fill(msgHouse, WHITE);
      // A pen leaning on the house: the listing wants its data kept up.
      p.fill(segment(47, 30, 36.5, 45.5, 6.4), hex('#2F7BF0'));
      p.fill(segment(47, 30, 38, 43.3, 4), WHITE);
      p.fill(
        polygon([
          [35.2, 44.4],
          [38.6, 46.6],
          [34, 48.6],
        ]),
        WHITE,
      );
    },
  },
  icon_msg_publish: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#FFB45C', '#FF7E0F');
      // A loudspeaker with two sound arcs.
      p.fill(rrect(14, 25, 8, 11, 2), WHITE);
      p.fill(
        grow(
          polygon([
            [22, 25],
            [34, 17],
            [34, 44],
            [22, 36],
          ]),
          1,
        ),
        WHITE,
      );
      p.fill(segment(18, 36, 21, 45, 4), WHITE);
      const right = (x) => -(x - 37);
      for (const r of [6, 11]) {
        p.fill(intersect(outline(circle(35, 30.5, r), 2.4), right), WHITE);
      }
    },
  },
  icon_msg_down_house: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#B9C1CC', '#7D8794');
      p.fill(msgHouse, WHITE);
      p.fill(circle(42, 41, 9.5), hex('#7D8794')).fill(circle(42, 41, 8), WHITE);
      p.fill(segment(42, 36.5, 42, 45, 2.2), hex('#7D8794'));
      p.fill(
        polyline(
          [
            [38.4, 41.8],
            [42, 45.4],
            [45.6, 41.8],
          ],
          2.2,
        ),
        hex('#7D8794'),
      );
    },
  },
  icon_msg_company: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#A58BFF', '#6A4BE8');
      // Two office blocks with rows of windows.
      p.fill(rrect(15, 14, 19, 34, 2.5), WHITE).fill(rrect(32, 24, 14, 24, 2.5), WHITE);
      const ink = hex('#6A4BE8');
      for (const y of [19, 26, 33]) {
        p.fill(rrect(19, y, 4, 4, 1), ink).fill(rrect(26, y, 4, 4, 1), ink);
      }
      for (const y of [29, 36]) p.fill(rrect(37, y, 4, 4, 1), ink);
      p.fill(rrect(21.5, 40, 6, 8, 1), ink);
    },
  },
  icon_msg_join_team: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#4FD6CF', '#13A8A0');
      p.fill(at(union(personHead(11), personBust(11, 8, 23.6)), 10.8, 8.2, 1.3), WHITE);
      p.fill(circle(42, 40, 9.5), hex('#13A8A0')).fill(circle(42, 40, 8), WHITE);
      p.fill(union(segment(42, 36, 42, 44, 2.2), segment(38, 40, 46, 40, 2.2)), hex('#13A8A0'));
    },
  },
  icon_setting: {
    size: [60, 60],
    draw: (p) => {
      messageGround(p, '#FFC27A', '#FF8A1F');
      p.fill(gearShape(30, 30, 12), WHITE);
    },
  },

  // The personal tab's header ground and the small identity card before the id.
  // Wide enough for the widest phones, so that it is never stretched across the screen.
  bg_mine: {
    size: [430, 236],
    draw: (p) =>
      p
        .fill(rrect(-10, -10, 450, 256, 0), linear(0, 0, 0, 236, hex('#FF7A0A'), hex('#FFB266')))
        .fill(circle(380, 30, 100), hex('#FFFFFF', 0.08))
        .fill(circle(70, 210, 84), hex('#FFFFFF', 0.06))
        .fill(circle(285, 200, 38), hex('#FFFFFF', 0.05)),
  },
  icon_id_card: {
    size: [23, 15],
    draw: (p) => {
      p.fill(rrect(0.6, 0.6, 21.8, 13.8, 2.4), WHITE);
      const ink = hex('#FF8A1F');
      p.fill(circle(7, 6.2, 2.3), ink);
      p.fill(intersect(ellipse(7, 12.6, 4.2, 3.4), halfPlane(0, 1, 12)), ink);
      p.fill(segment(12.6, 5, 19, 5, 1.5), ink).fill(segment(12.6, 8.6, 17.4, 8.6, 1.5), ink);
    },
  },

  // The about screen's lettering under the logo: "DOMIVO" in round strokes.
  icon_logo_text: { size: [95, 33], draw: (p) => p.fill(lettering(), ORANGE) },
};

/** "DOMIVO", six letters of 11 units on a 95 × 33 picture, each stroke 3.2 wide. */
function lettering() {
  const w = 3.2;
  const top = 9;
  const bottom = 24;
  const mid = (top + bottom) / 2;
  const rx = 5.4;
  const ry = (bottom - top) / 2;
  const ring = (cx) => outline(ellipse(cx, mid, rx, ry), w);
  const letters = [
    // D
    union(
      segment(3, top, 3, bottom, w),
      intersect(outline(ellipse(4, mid, 8, ry), w), halfPlane(-1, 0, -4)),
    ),
    ring(24),
    // M
    polyline(
      [
        [33.5, bottom],
        [33.5, top],
        [39, 19],
        [44.5, top],
        [44.5, bottom],
      ],
      w,
    ),
    segment(53, top, 53, bottom, w),
    polyline(
      [
        [59.5, top],
        [65, bottom],
        [70.5, top],
      ],
      w,
    ),
    ring(84),
  ];
  return union(...letters);
}

/** A handset on a `size`-unit square. */
/**
 * A telephone handset on a 20-unit grid: the ear cup at the top left, the mouth cup at the bottom
 * right, joined by a handle that bows towards the bottom left.
 */
const handsetGlyph = (() => {
  const cx = 17.5;
  const cy = 2.5;
  const handle = intersect(
    outline(circle(cx, cy, 12.5), 4.4),
    halfPlane(1, 0, cx),
    halfPlane(0, -1, -cy),
  );
  return union(handle, rrect(2, 0.6, 7.8, 6.4, 2.6), rrect(13.1, 10.2, 6.4, 7.8, 2.6));
})();

function phoneGlyph(size) {
  const k = size / 18;
  return at(
    union(
      rrect(3, 2.6, 4.4, 5.4, 1.6),
      rrect(10.6, 10, 5.4, 4.4, 1.6),
      segment(5.2, 6.5, 11.5, 12.8, 3.2),
    ),
    0,
    0,
    k,
  );
}

function noticeGround(p) {
  p.fill(circle(70, 70, 58), hex('#F6F6F6'));
  p.fill(ellipse(70, 114, 38, 4.5), hex('#ECECEC'));
}

function badge(p, cx, cy, colour) {
  p.fill(circle(cx, cy, 17), WHITE);
  p.fill(circle(cx, cy, 14), colour);
}

function drawLogo(p, size, rounded) {
  const k = size / 80;
  const ground = rounded ? rrect(0, 0, 80, 80, 18) : rrect(-1, -1, 82, 82, 0);
  p.fill(at(ground, 0, 0, k), linear(0, 0, 0, size, hex('#FF9A33'), hex('#FF7A00')));
  const house = grow(
    polygon([
      [40, 19],
      [59, 35],
      [59, 59],
      [21, 59],
      [21, 35],
    ]),
    3,
  );
  const door = rrect(34, 44, 12, 24, 3);
  p.fill(at(subtract(house, door), 0, 0, k), WHITE);
}

// ---------------------------------------------------------------------------------------------------

function write(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(path.relative(ROOT, file));
}

// `zoom` enlarges a drawing as a whole: the file is `size` × `zoom` points at each scale.
for (const [name, { dir = 'images', size, zoom = 1, draw }] of Object.entries({
  ...drawings,
  ...accountDrawings,
})) {
  for (const scale of [1, 2, 3]) {
    const picture = new Picture(size[0], size[1], scale * zoom);
    draw(picture);
    const suffix = scale === 1 ? '' : `@${scale}x`;
    write(path.join(ROOT, 'assets', dir, `${name}${suffix}.png`), picture.toPng());
  }
}

// The launcher icon: full bleed (the platforms round it themselves), one size.
const icon = new Picture(1024, 1024, 1);
drawLogo(icon, 1024, false);
write(path.join(ROOT, 'assets', 'images', 'app-icon.png'), icon.toPng());

// The web page's icon: the rounded logo, from which the web export writes favicon.ico.
const favicon = new Picture(96, 96, 1);
drawLogo(favicon, 96, true);
write(path.join(ROOT, 'assets', 'images', 'favicon.png'), favicon.toPng());
