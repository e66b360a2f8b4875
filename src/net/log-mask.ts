// Secrets never reach the request log: passwords and tokens in bodies and queries, and the
// Authorization header, are replaced before anything is written.

export const MASK = '******';

const SECRET_FIELD = /^(password|token)$/i;

/** A copy of a JSON value with every "password" and "token" field, at any depth, masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) ? MASK : maskSecrets(v);
  }
  return out;
}

// For a body that is not valid JSON (cut off, or plain text) the fields are masked in the text.
const SECRET_IN_TEXT = /("(?:password|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/** A body text with its secret fields masked, as compact JSON when it parses. */
export function maskBodyText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  }
  return JSON.stringify(maskSecrets(parsed));
}

/** Headers with the Authorization value masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? MASK : value;
  }
  return out;
}
