/**
 * A write refused because its volume is full, by the code each layer gives it: the file system's
 * (ENOSPC, or EDQUOT when the server's user has used up its quota), SQLite's SQLITE_FULL and
 * PostgreSQL's disk_full (53100).
 */
const VOLUME_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** The code of a full volume that an error carries, itself or as the cause it was wrapped around. */
export function volumeFullCode(error: unknown): string | undefined {
  for (let at = error, depth = 0; at !== null && typeof at === 'object' && depth < 5; depth++) {
    const { code, cause } = at as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && VOLUME_FULL_CODES.has(code)) return code;
    at = cause;
  }
  return undefined;
}
