/*
 * Checks which encoding is picked for an Accept-Encoding header, first with every encoding on
 * offer, then with gzip as the only copy available.
 */
import { chooseEncoding } from './content-encoding';

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR ; Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('for %j sends %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('falls back to the next accepted encoding when a copy is missing', () => {
    expect(chooseEncoding('gzip, br', (name) => name === 'gzip')).toBe('gzip');
    // Brotli is accepted but absent, gzip present but not accepted, so nothing matches.
    expect(chooseEncoding('br', (name) => name === 'gzip')).toBeUndefined();
  });
});
