import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { DEFAULT_TOKEN_TTL_S, registerHouseMediaRoutes } from '../routes/house-media';
import { ObjectStore } from './object-store';
import { loadStorageKeys } from './qiniu-keys';
import { registerQiniuStandIn } from './qiniu-stand-in';
import { StorageFaults, type FaultRule } from './storage-faults';

/** The server's object-storage settings (see settings.ts). */
export interface StorageSettings {
  /** Object-storage keys and bucket; without keys a pair is made under the data folder. */
  qiniuAccessKey?: string;
  qiniuSecretKey?: string;
  qiniuBucket?: string;
  /** Lifetime of an upload token, seconds. */
  uploadTokenTtl?: number;
  /** Test setting: requests that the storage stand-in fails or delays. */
  storageFaults?: FaultRule[];
}

/** The upload token, the storage stand-in on this port, and the listing media routes. */
export function registerObjectStorage(
  app: FastifyInstance,
  ctx: ServerContext,
  options: StorageSettings & { dataDir: string },
): ObjectStore {
  const keys = loadStorageKeys(options.dataDir, {
    accessKey: options.qiniuAccessKey,
    secretKey: options.qiniuSecretKey,
    bucket: options.qiniuBucket,
  });
  const store = new ObjectStore(options.dataDir);
  registerQiniuStandIn(app, {
    store,
    keys,
    faults: new StorageFaults(options.storageFaults),
    now: ctx.now,
  });
  registerHouseMediaRoutes(app, ctx, {
    store,
    keys,
    tokenTtl: options.uploadTokenTtl ?? DEFAULT_TOKEN_TTL_S,
  });
  return store;
}
