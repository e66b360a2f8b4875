import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The web build is sent compressed: its scripts and styles are compressed once, at build time, into
// files beside them ("x.js.br", "x.js.gz"); the page itself is compressed when it is first read.

/** The encodings sent, in the server's order of preference, with the suffix of their files. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

/**
 * The encoding to send for a request's Accept-Encoding, among those that `available` allows: the
 * first of ENCODINGS that the client accepts (by name or by "*", with a weight above 0).
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: (name: EncodingName) => boolean = () => true,
): EncodingName | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawToken, ...params] = part.toLowerCase().split(';');
    const token = rawToken.trim();
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(token, q ? Number(q[1]) : 1);
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return ENCODINGS.find(({ name }) => accepted(name) && available(name))?.name;
}

/** `data` compressed in the given encoding, as tightly as the encoding allows. */
export function compress(name: EncodingName, data: Buffer): Buffer {
  return name === 'br'
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipSync(data, { level: 9 });
}
