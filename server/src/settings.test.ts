/*
 * Checks how environment variables become server settings, by passing plain objects to
 * `readSettings` so that process.env stays untouched. Accepted input is compared with the settings
 * returned; refused input must throw a message that names the variable at fault. The cases share
 * no state and may run in any order.
 */
import path from 'node:path';

import { readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the development defaults', () => {
    // `toEqual` ignores keys whose value is undefined, so the unset storage keys, token lifetime
    // and trusted proxies need no entry here.
    expect(readSettings({}, '/srv/app')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/app/data'),
      databaseUrl: undefined,
      demoPhone: '13800000000',
      demoPassword: undefined,
      webRoot: path.resolve('/srv/app/dist'),
      publicBaseUrl: undefined,
      uploadUrl: undefined,
      seedHouses: 300,
      logLevel: 'warn',
    });
  });

  it('reads every setting, treating blank ones as unset', () => {
    const settings = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/domivo',
        DATABASE_URL: ' ',
        DEMO_PHONE: '13700000000',
        DEMO_PASSWORD: '',
        PUBLIC_BASE_URL: 'http://192.168.1.20:8080/',
        EXPO_PUBLIC_QINIU_UPLOAD_URL: 'https://upload.qiniup.com/',
        SEED_HOUSES: '1200',
        LOG_LEVEL: 'Info',
        QINIU_ACCESS_KEY: 'ak',
        QINIU_SECRET_KEY: 'sk',
        QINIU_BUCKET: 'photos',
        QINIU_TOKEN_TTL: '5',
        STORAGE_FAULTS: '[{"on":"part","skip":1,"attempts":4}]',
      },
      '/srv/app',
    );
    // The base URLs lose their trailing slash, since paths are appended to them, and "Info" is
    // lowered before it is looked up. The fault rule gave no status or delay, so 503 and 0 are
    // filled in.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/domivo',
      databaseUrl: undefined,
      demoPhone: '13700000000',
      demoPassword: undefined,
      publicBaseUrl: 'http://192.168.1.20:8080',
      uploadUrl: 'https://upload.qiniup.com',
      seedHouses: 1200,
      logLevel: 'info',
      qiniuAccessKey: 'ak',
      qiniuSecretKey: 'sk',
      qiniuBucket: 'photos',
      uploadTokenTtl: 5,
      storageFaults: [{ on: 'part', skip: 1, attempts: 4, status: 503, delayMs: 0 }],
    });
  });

  it.each([
    [{ PORT: '65536' }, /PORT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ PORT: '80.5' }, /PORT/],
    [{ PUBLIC_BASE_URL: 'example.com' }, /PUBLIC_BASE_URL/],
    [{ PUBLIC_BASE_URL: 'ftp://example.com' }, /PUBLIC_BASE_URL/],
    [{ EXPO_PUBLIC_QINIU_UPLOAD_URL: 'upload.qiniup.com' }, /EXPO_PUBLIC_QINIU_UPLOAD_URL/],
    [{ SEED_HOUSES: '0' }, /SEED_HOUSES/],
    [{ SEED_HOUSES: '12.5' }, /SEED_HOUSES/],
    [{ SEED_HOUSES: 'many' }, /SEED_HOUSES/],
    [{ QINIU_ACCESS_KEY: 'ak' }, /QINIU_ACCESS_KEY and QINIU_SECRET_KEY/],
    [{ QINIU_SECRET_KEY: 'sk' }, /QINIU_ACCESS_KEY and QINIU_SECRET_KEY/],
    [{ QINIU_TOKEN_TTL: '0' }, /QINIU_TOKEN_TTL/],
    [{ STORAGE_FAULTS: '{"on":"form"}' }, /STORAGE_FAULTS/],
    [{ TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY must be IP addresses or CIDR ranges/],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.0/33' }, /"10.0.0.0\/33"/],
    [{ TRUST_PROXY: 'fd00::/129' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/' }, /TRUST_PROXY/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // " , " splits into two blank entries; both are dropped, and an empty list becomes undefined.
  it.each([
    ['', undefined],
    [' , ', undefined],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, 192.168.1.1 ,fd00::/8,::1', ['10.0.0.0/8', '192.168.1.1', 'fd00::/8', '::1']],
  ])('reads TRUST_PROXY %j as the proxies to believe', (value, proxies) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(proxies);
  });
});
