// The server reads bare keys ("area" without "=") as "no filter", so the query is written by hand
// rather than by URLSearchParams, which would always add "=".

function encodeValue(key: string, value: unknown): string {
  if (value === undefined || value === null) return key;
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  return `${key}=${encodeURIComponent(text)}`;
}

/** "currentPage=1&srcType=0&area" for {currentPage: 1, srcType: 0, area: null}; "" for {}. */
export function queryString(params: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const key = encodeURIComponent(name);
    // A list repeats its key, one entry per element.
    if (Array.isArray(value)) for (const v of value) parts.push(encodeValue(key, v));
    else parts.push(encodeValue(key, value));
  }
  return parts.join('&');
}
