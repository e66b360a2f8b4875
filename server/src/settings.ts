import { isIP } from 'node:net';
import path from 'node:path';

import type { StorageSettings } from './storage/object-storage';
import { parseFaultRules, type FaultRule } from './storage/storage-faults';

/** What the server reads from its environment; see main.ts. */
export interface Settings extends StorageSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  demoPhone: string;
  demoPassword?: string;
  webRoot: string;
  publicBaseUrl?: string;
  /** The object storage's upload host the web build sends files to; its origin may be connected to. */
  uploadUrl?: string;
  /** Listings of each kind (sale, rent) that seeding an empty database makes. */
  seedHouses: number;
  /** The least level the log shows; "info" adds one line per request. */
  logLevel: string;
  /** Addresses and CIDR ranges of the proxies whose X-Forwarded-For is believed; none when unset. */
  trustProxy?: string[];
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(value: string | undefined): string {
  const level = nonEmpty(value)?.trim().toLowerCase() ?? 'warn';
  if (!LOG_LEVELS.includes(level)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  }
  return level;
}

export const DEFAULT_SEED_HOUSES = 300;
const MAX_SEED_HOUSES = 100000;

export class SettingsError extends Error {}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function readPort(value: string | undefined): number {
  if (nonEmpty(value) === undefined) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function readBaseUrl(value: string | undefined, name: string): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https URL, got "${text}"`);
  }
  // Picture URLs are built as base + "/media/…", so a trailing slash would double up.
  return text.replace(/\/+$/, '');
}

// More listings only for load tests (the list benchmark scrolls through 1,000 of them).
function readSeedHouses(value: string | undefined): number {
  if (nonEmpty(value) === undefined) return DEFAULT_SEED_HOUSES;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > MAX_SEED_HOUSES) {
    throw new SettingsError(
      `SEED_HOUSES must be a whole number from 1 to ${MAX_SEED_HOUSES}, got "${value}"`,
    );
  }
  return count;
}

/** Whether a text is an IP address or a CIDR range ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrRange(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function readTrustProxy(value: string | undefined): string[] | undefined {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return undefined;
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must be IP addresses or CIDR ranges separated by commas, got "${wrong}"`,
    );
  }
  return entries;
}

function readStorageKeys(env: Record<string, string | undefined>) {
  const accessKey = nonEmpty(env.QINIU_ACCESS_KEY);
  const secretKey = nonEmpty(env.QINIU_SECRET_KEY);
  if ((accessKey === undefined) !== (secretKey === undefined)) {
    throw new SettingsError('QINIU_ACCESS_KEY and QINIU_SECRET_KEY must be set together');
  }
  const ttlText = nonEmpty(env.QINIU_TOKEN_TTL);
  const ttl = ttlText === undefined ? undefined : Number(ttlText);
  if (ttl !== undefined && (!Number.isInteger(ttl) || ttl < 1 || ttl > 7 * 24 * 3600)) {
    throw new SettingsError(`QINIU_TOKEN_TTL must be whole seconds up to a week, got "${ttlText}"`);
  }
  let faults: FaultRule[] | undefined;
  try {
    faults = parseFaultRules(env.STORAGE_FAULTS);
  } catch {
    throw new SettingsError('STORAGE_FAULTS must be a JSON list of fault rules');
  }
  return {
    qiniuAccessKey: accessKey,
    qiniuSecretKey: secretKey,
    qiniuBucket: nonEmpty(env.QINIU_BUCKET),
    uploadTokenTtl: ttl,
    storageFaults: faults,
  };
}

export function readSettings(
  env: Record<string, string | undefined>,
  cwd = process.cwd(),
): Settings {
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(cwd, nonEmpty(env.DATA_DIR) ?? './data'),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    demoPhone: nonEmpty(env.DEMO_PHONE) ?? '13800000000',
    demoPassword: nonEmpty(env.DEMO_PASSWORD),
    webRoot: path.resolve(cwd, nonEmpty(env.WEB_ROOT) ?? './dist'),
    publicBaseUrl: readBaseUrl(env.PUBLIC_BASE_URL, 'PUBLIC_BASE_URL'),
    // The same setting the web build is made with, so the page may upload where it was told to.
    uploadUrl: readBaseUrl(env.EXPO_PUBLIC_QINIU_UPLOAD_URL, 'EXPO_PUBLIC_QINIU_UPLOAD_URL'),
    seedHouses: readSeedHouses(env.SEED_HOUSES),
    logLevel: readLogLevel(env.LOG_LEVEL),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    ...readStorageKeys(env),
  };
}
