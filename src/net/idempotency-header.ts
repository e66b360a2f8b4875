/**
 * The header of a write that a device may send again: a UUID made when the agent confirms, the
 * same on every retry of that write. The server answers a repeat with the first answer and writes
 * nothing more.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
