// Figures from the server (areas, prices, rents) are shown as the shortest decimal text that reads
// back to the same double, whole numbers with one decimal place, never in exponent form.

/** 120 → "120.0", 89.5 → "89.5", 1e21 → "1000000000000000000000.0"; none (or NaN/∞) → "". */
export function figureText(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  // Number#toString already gives the shortest round-tripping digits; only its layout changes.
  const shortest = String(n);
  const e = shortest.indexOf('e');
  const plain = e < 0 ? shortest : expand(shortest.slice(0, e), Number(shortest.slice(e + 1)));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** Writes mantissa × 10^exponent without an exponent ("1.5", -7 → "0.00000015"). */
function expand(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const dot = unsigned.indexOf('.');
  const digits = dot < 0 ? unsigned : unsigned.slice(0, dot) + unsigned.slice(dot + 1);
  // Position of the decimal point within `digits` after shifting.
  const point = (dot < 0 ? unsigned.length : dot) + exponent;
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}
