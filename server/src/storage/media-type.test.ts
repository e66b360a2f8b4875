/*
 * Checks that mediaTypeOf names a type from a file's first bytes and gives undefined for content
 * it does not accept. The heads are put together by hand from text and raw byte values. One table
 * holds pictures and films with their expected types, the other pages, scripts, documents and
 * cut-off heads that must be refused.
 */
import { mediaTypeOf } from './media-type';

/**
 * Latin-1 turns each character into one byte, so a string's length is its length in the head.
 * Called with no parts it gives an empty head.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

/** An ISO media file's first box, "ftyp", with its brands. */
const ftyp = (major: string, ...compatible: string[]) => {
  // Four bytes each for the size, "ftyp", the major brand and the minor version make 16, plus four
  // per compatible brand: two brands give 24. "moov" lies outside that size, as the start of the
  // next box. Brands must be four characters long, hence the padded "qt  ".
  const size = 16 + compatible.length * 4;
  return bytes([0, 0, 0, size], 'ftyp', major, [0, 0, 0, 0], compatible.join(''), 'moov');
};

describe('mediaTypeOf', () => {
  // The major brand alone does not settle every row: "mif1" becomes HEIC through its compatible
  // brands, while "3gp4" stays 3GP although "isom" is listed.
  it.each<[string, Uint8Array, string]>([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR'), 'image/png'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a BMP', bytes('BM', [0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]), 'image/bmp'],
    ['a TIFF', bytes('II*\0', [8, 0, 0, 0]), 'image/tiff'],
    ['an iPhone HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['a HEIF naming HEIC among its brands', ftyp('mif1', 'mif1', 'heic'), 'image/heic'],
    ['an AVIF', ftyp('avif', 'avif', 'mif1', 'miaf'), 'image/avif'],
    ['an MP4', ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), 'video/mp4'],
    ['an iPhone film', ftyp('qt  ', 'qt  '), 'video/quicktime'],
    ['a 3GP film', ftyp('3gp4', 'isom', '3gp4'), 'video/3gpp'],
    [
      'a WebM film',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'webm'),
      'video/webm',
    ],
    [
      'an older QuickTime film',
      bytes([0, 0, 0, 8], 'wide', [0, 0, 0, 0], 'mdat'),
      'video/quicktime',
    ],
    // Whatever follows its first bytes, a picture is shown as a picture, never run as a page.
    [
      'HTML after a JPEG’s first bytes',
      bytes([0xff, 0xd8, 0xff], '<html><script>x()</script>'),
      'image/jpeg',
    ],
  ])('knows %s', (_name, head, type) => {
    expect(mediaTypeOf(head)).toBe(type);
  });

  // Some rows come close to an accepted head: "BMW" shares its first two letters with a BMP, and a
  // box of size 8 ends right after "ftyp", so the "isom" behind it is no brand.
  it.each<[string, Uint8Array]>([
    ['a page', bytes('<!doctype html><script>fetch("/x")</script>')],
    ['a page with a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<html><body onload=x()>')],
    [
      'an SVG with a script',
      bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'),
    ],
    ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg onload="x()"/>')],
    ['a script', bytes('document.cookie; fetch("/x")')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['a ZIP', bytes('PK\x03\x04', [20, 0, 0, 0])],
    ['text that begins with "BM"', bytes('BMW drivers <script>x()</script>')],
    ['an ftyp box too short to hold a brand', bytes([0, 0, 0, 8], 'ftypisom<script>')],
    ['nothing', bytes()],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8])],
  ])('refuses %s', (_name, head) => {
    expect(mediaTypeOf(head)).toBeUndefined();
  });
});
