import path from 'node:path';

/** What the server reads from its environment; see main.ts. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  demoPhone: string;
  demoPassword?: string;
  webRoot: string;
  publicBaseUrl?: string;
  /** Listings of each kind (sale, rent) that seeding an empty database makes. */
  seedHouses: number;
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

function readBaseUrl(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PUBLIC_BASE_URL must be an absolute URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`PUBLIC_BASE_URL must be an http or https URL, got "${text}"`);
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
    publicBaseUrl: readBaseUrl(env.PUBLIC_BASE_URL),
    seedHouses: readSeedHouses(env.SEED_HOUSES),
  };
}
