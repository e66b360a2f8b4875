import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { causeOf, StartError } from '../start-error';

/** The key pair and bucket that upload tokens are signed with and checked against. */
export interface StorageKeys {
  accessKey: string;
  secretKey: string;
  bucket: string;
}

export const DEFAULT_BUCKET = 'domivo-media';

const KEYS_FILE = 'qiniu-keys.json';

/** What is wrong with the keys file, in one line that names it. */
const keysFileError = (file: string, problem: string, cause?: unknown): StartError =>
  new StartError(`storage keys file ${file} ${problem}`, { cause });

function readKeysFile(file: string): Omit<StorageKeys, 'bucket'> | undefined {
  let text: string;
  try {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat === undefined) return undefined;
    // Read only when it is a file: a FIFO waits for a writer for ever, a device may never end.
    if (!stat.isFile()) throw keysFileError(file, 'is not a file');
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error instanceof StartError) throw error;
    throw keysFileError(file, `cannot be read: ${causeOf(error)}`, error);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw keysFileError(
      file,
      `is not valid JSON (${causeOf(error)}); restore it, or move it away to have new keys made`,
      error,
    );
  }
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
  throw keysFileError(file, 'does not hold an accessKey and a secretKey');
}

/** Writes a new keys file; one that cannot be written whole is removed again. */
function writeKeysFile(file: string, keys: Omit<StorageKeys, 'bucket'>): void {
  let fd: number;
  try {
    fd = fs.openSync(file, 'wx', 0o600);
  } catch (error) {
    throw keysFileError(file, `cannot be written: ${causeOf(error)}`, error);
  }
  try {
    fs.writeSync(fd, `${JSON.stringify(keys)}\n`);
    fs.closeSync(fd);
  } catch (error) {
    // A part of it would be read as a damaged file at the next start.
    fs.closeSync(fd);
    fs.rmSync(file, { force: true });
    throw keysFileError(file, `cannot be written: ${causeOf(error)}`, error);
  }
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
  writeKeysFile(file, made);
  return { ...made, bucket };
}
