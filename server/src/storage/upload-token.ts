import { createHmac, timingSafeEqual } from 'node:crypto';

import type { StorageKeys } from './qiniu-keys';

/** The put policy fields that this server writes and the stand-in enforces. */
export interface PutPolicy {
  /** "bucket" for any key of the bucket, "bucket:key" for that key alone. */
  scope: string;
  /** The agent the token was issued to (its id, as text); the stand-in checks the account. */
  endUser?: string;
  /** Largest object accepted, in bytes. */
  fsizeLimit?: number;
  /** Unix seconds after which the token is refused. */
  deadline: number;
}

// The storage's own URL-safe Base64: "+" and "/" replaced, "=" padding kept.
const urlsafe = (base64: string): string => base64.replace(/\+/g, '-').replace(/\//g, '_');
const encode = (text: string): string => urlsafe(Buffer.from(text, 'utf8').toString('base64'));

function sign(secretKey: string, encodedPolicy: string): string {
  return urlsafe(createHmac('sha1', secretKey).update(encodedPolicy).digest('base64'));
}

/** "AccessKey:sign:encodedPolicy", the storage's upload token. */
export function makeUploadToken(keys: StorageKeys, policy: PutPolicy): string {
  // Field order as the storage's own SDK writes it: the policy fields, then the deadline.
  const { deadline, ...fields } = policy;
  const encodedPolicy = encode(JSON.stringify({ ...fields, deadline }));
  return `${keys.accessKey}:${sign(keys.secretKey, encodedPolicy)}:${encodedPolicy}`;
}

export interface TokenRefusal {
  status: number;
  error: string;
}

export type TokenCheck = { policy: PutPolicy } | { refusal: TokenRefusal };

const badToken: TokenCheck = { refusal: { status: 401, error: 'bad token' } };

function decodePolicy(encodedPolicy: string): PutPolicy | undefined {
  try {
    const json: unknown = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'));
    if (typeof json !== 'object' || json === null) return undefined;
    const { scope, deadline, fsizeLimit, endUser } = json as Record<string, unknown>;
    if (typeof scope !== 'string' || typeof deadline !== 'number') return undefined;
    if (fsizeLimit !== undefined && typeof fsizeLimit !== 'number') return undefined;
    if (endUser !== undefined && typeof endUser !== 'string') return undefined;
    return {
      scope,
      deadline,
      ...(fsizeLimit === undefined ? {} : { fsizeLimit }),
      ...(endUser === undefined ? {} : { endUser }),
    };
  } catch {
    return undefined;
  }
}

/**
 * Checks an upload token the way the storage does: our access key, a valid signature, a deadline
 * not passed, and a scope that covers the bucket and the key being written.
 */
export function checkUploadToken(
  keys: StorageKeys,
  token: string | undefined,
  key: string,
  nowMs: number,
): TokenCheck {
  if (token === undefined) return badToken;
  const parts = token.split(':');
  if (parts.length !== 3) return badToken;
  const [accessKey, signature, encodedPolicy] = parts;
  if (accessKey !== keys.accessKey) return badToken;
  const expected = Buffer.from(sign(keys.secretKey, encodedPolicy));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return badToken;
  const policy = decodePolicy(encodedPolicy);
  if (!policy) return badToken;
  if (policy.deadline * 1000 < nowMs) {
    return { refusal: { status: 401, error: 'expired token' } };
  }
  const [bucket, scopedKey] = policy.scope.split(/:(.*)/s, 2);
  if (bucket !== keys.bucket || (scopedKey !== undefined && scopedKey !== key)) {
    return { refusal: { status: 403, error: "key doesn't match with scope" } };
  }
  return { policy };
}
