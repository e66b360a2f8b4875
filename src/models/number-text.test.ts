/*
 * Checks figureText against exact texts, then checks that its output parses back to the same
 * double.
 */
import { figureText } from './number-text';

describe('figureText', () => {
  // For 5e-324 the digits are "5" and the point lands at 1 - 324 = -323, hence 323 zeros before
  // the 5.
  it.each([
    [120, '120.0'],
    [89.5, '89.5'],
    [2.35, '2.35'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3.5, '-3.5'],
    [58100.56, '58100.56'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('shows %p as %p', (n, text) => {
    expect(figureText(n)).toBe(text);
  });

  it.each([1e21, 1.5e22, 1e-7, -2.5e-7, 123456789.125, 5e-324])(
    'reads back to the same number: %p',
    (n) => {
      expect(Number(figureText(n))).toBe(n);
    },
  );
});
