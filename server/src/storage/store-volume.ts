import fs from 'node:fs';

/** The refusal of a write that the volume has no room for, in the storage's answer and the API's. */
export const NO_SPACE_TEXT = '存储空间不足，请稍后再试';

/** Below this much free space a start says that the volume is full. */
export const LOW_SPACE_BYTES = 16 * 1024 * 1024;

/**
 * The room the store writes into. The server's is the data folder's volume, which says itself when
 * it is full (ENOSPC); a test gives one with a limit of its own.
 */
export interface StoreVolume {
  /** Bytes free for the store, as far as known. */
  freeBytes(): number;
  /** Called before `bytes` are written; throws noSpace() when they do not fit. */
  take(bytes: number): void;
}

/** An error like the one the file system throws on a full volume. */
export function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

/** A full volume, or a quota reached: the write may work once space is freed. */
export function isNoSpace(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** The volume of `dir`: its free space from the file system, which refuses writes by itself. */
export function diskVolume(dir: string): StoreVolume {
  return {
    freeBytes() {
      const stats = fs.statfsSync(dir);
      return stats.bavail * stats.bsize;
    },
    take() {
      // The file system answers ENOSPC on the write itself.
    },
  };
}
