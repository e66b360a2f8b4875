import { v4 as uuidV4 } from 'uuid';

/**
 * A new key for one confirmed write (a random RFC 4122 UUID). uuid draws on
 * crypto.getRandomValues, which the entry file provides on the phones.
 */
export function newIdempotencyKey(): string {
  return uuidV4();
}
