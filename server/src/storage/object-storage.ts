import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { DEFAULT_TOKEN_TTL_S, registerHouseMediaRoutes } from '../routes/house-media';
import { ObjectStore } from './object-store';
import { loadStorageKeys } from './qiniu-keys';
import { registerQiniuStandIn } from './qiniu-stand-in';
import { StorageFaults, type FaultRule } from './storage-faults';
import { LOW_SPACE_BYTES, type StoreVolume } from './store-volume';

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
  /** Test setting: the room the store writes into, in place of the data folder's volume. */
  storageVolume?: StoreVolume;
}

/** How often idle multipart sessions and stale temporary files are looked for. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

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
  const store = new ObjectStore(options.dataDir, options.storageVolume);
  store.sweep(ctx.now());
  const sweeping = setInterval(() => {
    try {
      store.sweep(ctx.now());
    } catch (error) {
      app.log.warn({ stack: (error as Error).stack }, 'storage sweep failed');
    }
  }, SWEEP_EVERY_MS);
  sweeping.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    store.close();
  });
  const free = store.volume.freeBytes();
  if (free < LOW_SPACE_BYTES) {
    app.log.warn(
      `DATA_DIR ${options.dataDir} is full (${Math.floor(free / 1024 / 1024)} MB free): uploads are refused with 507 until space is freed`,
    );
  }
  registerQiniuStandIn(app, {
    store,
    keys,
    faults: new StorageFaults(options.storageFaults),
    now: ctx.now,
    agentActive: async (agentId) => {
      const agent = await ctx.db
        .selectFrom('agent')
        .select('cancelled_at')
        .where('id', '=', agentId)
        .executeTakeFirst();
      return agent !== undefined && agent.cancelled_at === null;
    },
  });
  registerHouseMediaRoutes(app, ctx, {
    store,
    keys,
    tokenTtl: options.uploadTokenTtl ?? DEFAULT_TOKEN_TTL_S,
  });
  return store;
}
