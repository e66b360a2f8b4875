import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The key pair and bucket that upload tokens are signed with and checked against. */
export interface StorageKeys {
  accessKey: string;
  secretKey: string;
  bucket: string;
}

export const DEFAULT_BUCKET = 'domivo-media';

const KEYS_FILE = 'qiniu-keys.json';

function readKeysFile(file: string): Omit<StorageKeys, 'bucket'> | undefined {
  if (!fs.existsSync(file)) return undefined;
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    'accessKey' in parsed &&
    'secretKey' in parsed &&
    typeof parsed.accessKey === 'string' &&
    typeof parsed.secretKey === 'string'
  ) {
    return { accessKey: parsed.accessKey, secretKey: parsed.secretKey };
  }
  throw new Error(`${file} does not hold an accessKey and a secretKey`);
}

/**
 * The configured keys, or else a pair made at first start and kept in the data folder (readable
 * by the server's user only). There is no built-in key.
 */
export function loadStorageKeys(
  dataDir: string,
  configured: { accessKey?: string; secretKey?: string; bucket?: string } = {},
): StorageKeys {
  const bucket = configured.bucket ?? DEFAULT_BUCKET;
  if (configured.accessKey !== undefined && configured.secretKey !== undefined) {
    return { accessKey: configured.accessKey, secretKey: configured.secretKey, bucket };
  }
  const file = path.join(dataDir, KEYS_FILE);
  const stored = readKeysFile(file);
  if (stored) return { ...stored, bucket };
  const made = {
    accessKey: `AK${randomBytes(18).toString('base64url')}`,
    secretKey: randomBytes(30).toString('base64url'),
  };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  return { ...made, bucket };
}
