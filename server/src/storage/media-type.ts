import fs from 'node:fs';

// What the store takes and serves: the pictures and videos that the app's pickers hand over, known
// by their leading bytes, never by a key's name or a declared type. Anything else could be a page
// or a script of this server's own origin.

/** Leading bytes that decide a file's type; fewer when the file is shorter. */
export const MEDIA_HEAD_BYTES = 64;

const ascii = (head: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...head.subarray(at, at + length));

const startsWith = (head: Uint8Array, bytes: readonly number[]): boolean =>
  head.length >= bytes.length && bytes.every((b, i) => head[i] === b);

// Brands of the ISO media file ("ftyp" box) that mean a still picture rather than a film.
const PICTURE_BRANDS: Record<string, string> = {
  avif: 'image/avif',
  avis: 'image/avif',
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  hevc: 'image/heic',
  hevx: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
};

/** The type of an ISO media file (MP4, QuickTime, 3GP, HEIC, AVIF) from its "ftyp" box. */
function isoMediaType(head: Uint8Array): string | undefined {
  if (head.length < 16 || ascii(head, 4, 4) !== 'ftyp') return undefined;
  const boxSize = new DataView(head.buffer, head.byteOffset, head.length).getUint32(0);
  if (boxSize < 16) return undefined;
  const major = ascii(head, 8, 4);
  const brands = [major];
  for (let at = 16; at + 4 <= Math.min(boxSize, head.length); at += 4) {
    brands.push(ascii(head, at, 4));
  }
  // A general brand (mif1) names its kind among the compatible ones.
  const picture = brands.map((b) => PICTURE_BRANDS[b]).find((t) => t && t !== 'image/heif');
  if (PICTURE_BRANDS[major]) return picture ?? PICTURE_BRANDS[major];
  if (major === 'qt  ') return 'video/quicktime';
  if (major.startsWith('3gp') || major.startsWith('3g2')) return 'video/3gpp';
  return 'video/mp4';
}

// Older QuickTime films start with one of these atoms instead of "ftyp".
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip']);

/**
 * The media type of a file from its first bytes (up to MEDIA_HEAD_BYTES), or undefined for
 * anything that is not a picture or a video the app sends: HTML, SVG, scripts, text, archives.
 */
export function mediaTypeOf(head: Uint8Array): string | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    return 'image/webp';
  }
  // "BM", the file size, then four reserved bytes that are zero.
  if (head.length >= 14 && ascii(head, 0, 2) === 'BM' && head.subarray(6, 10).every((b) => !b)) {
    return 'image/bmp';
  }
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a])) {
    return 'image/tiff';
  }
  const iso = isoMediaType(head);
  if (iso) return iso;
  // A Matroska/WebM film (EBML): what a desktop browser's camera or screen recorder gives.
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (head.length >= 8 && QUICKTIME_ATOMS.has(ascii(head, 4, 4))) return 'video/quicktime';
  return undefined;
}

/** What the refusal of another file says, in the storage's answer. */
export const MEDIA_ONLY =
  'file type not allowed: only pictures (JPEG, PNG, GIF, WebP, BMP, TIFF, HEIC, AVIF) and videos (MP4, QuickTime, 3GP, WebM) are stored';

/** The first MEDIA_HEAD_BYTES of a file (fewer when it is shorter). */
export function readHead(file: string): Uint8Array {
  const head = Buffer.alloc(MEDIA_HEAD_BYTES);
  const fd = fs.openSync(file, 'r');
  try {
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}
