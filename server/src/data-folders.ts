import fs from 'node:fs';
import path from 'node:path';

import { causeOf, StartError } from './start-error';

/** A folder whose file system has not answered in this long ends the start. */
export const FOLDER_TIME_LIMIT_MS = 5_000;

/**
 * The folders under DATA_DIR that the server writes into: the media it serves (media.ts, the
 * uploaded objects of object-store.ts) and the uploads in progress. They are made here, at start,
 * where each problem is told in one line, so that the modules writing into them find them made.
 */
export const DATA_FOLDERS: readonly string[] = [
  'media',
  'media/houses',
  'media/avatars',
  'media/videos',
  'media/objects',
  'storage',
  'storage/uploads',
  'storage/tmp',
];

async function statOrNothing(at: string): Promise<fs.Stats | undefined> {
  try {
    return await fs.promises.stat(at);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

class NotAFolder extends Error {}

/**
 * Makes a folder and the missing ones above it, one level at a time: mkdir's own `recursive`
 * goes round for ever where the system refuses a folder in a parent that exists (/proc/1/nope).
 */
async function makeFolder(dir: string): Promise<void> {
  const missing: string[] = [];
  for (let at = dir; ; at = path.dirname(at)) {
    const stat = await statOrNothing(at);
    if (stat !== undefined) {
      if (!stat.isDirectory()) throw new NotAFolder(at);
      break;
    }
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const level of missing) {
    try {
      await fs.promises.mkdir(level);
    } catch (error) {
      // Another server starting on the same DATA_DIR made it first.
      const made =
        (error as NodeJS.ErrnoException).code === 'EEXIST' && (await statOrNothing(level));
      if (!made || !made.isDirectory()) throw error;
    }
  }
}

/** Permission bits say too little (a read-only mount, root in a container): try a write. */
async function tryWrite(dir: string): Promise<void> {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  await fs.promises.writeFile(probe, '');
  await fs.promises.rm(probe);
}

/** One folder's checks, within the time limit; any problem is one StartError naming the folder. */
async function checkFolder(label: string, dir: string, work: () => Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const running = work();
  // Once the time is up, a late failure of the work has nobody to tell.
  running.catch(() => undefined);
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new StartError(
            `${label} ${dir} cannot be used: its file system did not answer within ${FOLDER_TIME_LIMIT_MS / 1000} s`,
            { stuck: true },
          ),
        ),
      FOLDER_TIME_LIMIT_MS,
    );
  });
  try {
    await Promise.race([running, timeUp]);
  } catch (error) {
    if (error instanceof StartError) throw error;
    if (error instanceof NotAFolder) {
      throw new StartError(`${label} ${error.message} is not a folder`);
    }
    throw new StartError(`${label} ${dir} cannot be used: ${causeOf(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * DATA_DIR exists, is a folder and takes files, and its folders are made, or the start ends here
 * with one line that names the folder and the cause.
 */
export async function prepareDataFolders(dataDir: string): Promise<void> {
  await checkFolder('DATA_DIR', dataDir, async () => {
    await makeFolder(dataDir);
    await tryWrite(dataDir);
  });
  for (const relative of DATA_FOLDERS) {
    const dir = path.join(dataDir, relative);
    await checkFolder(`${relative.split('/')[0]} folder`, dir, () => makeFolder(dir));
  }
}
