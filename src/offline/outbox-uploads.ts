// The files of waiting writes go to the object storage through one upload client for the app's
// life: a put cut short keeps its finished parts, written down in the agent's store, and the next
// try of the same key (also after the app was started again) sends only the parts the storage
// does not hold yet.
import { connection } from '../net/connection';
import { StorageClient, type KeptResume, type ResumeKeeper } from '../net/storage/storage-client';
import { uploadUrl } from '../net/storage/storage-settings';
import { UploadBatch, type BatchItem, type BatchOutcome } from '../net/storage/upload-batch';
import type { UploadFile } from '../net/storage/upload-file';
import { ScreenUploadToken } from '../modules/house/upload/upload-token';
import { uploadFailureText } from '../modules/house/upload/upload-texts';
import { currentAgent } from './current-agent';
import { deviceStore } from './device-store';
import { agentAreas, type DeviceStore } from './device-store-types';
import type { OutboxUpload, UploadsOutcome } from './outbox';

/** A file of a waiting write that the device no longer holds (the browser, after a reload). */
export function fileLostText(uploads: readonly OutboxUpload[]): string {
  return uploads.some((u) => u.mimeType.startsWith('video/')) ? '视频需重新选择' : '图片需重新选择';
}

/**
 * Uploads that ended for lack of network: the storage was not reached, or the token could not be
 * had while the server was out of reach. A screen keeps such a submission in the outbox; a storage
 * that answered with a failure is told on the screen as before.
 */
export function uploadUnreachable(outcome: BatchOutcome): boolean {
  if (outcome.noToken) return !connection.online;
  if (outcome.cancelled || outcome.error === undefined) return false;
  return outcome.error.failure === 'unavailable' && outcome.error.status === 0;
}

/**
 * The outbox tries again later also when the storage was in trouble (a 5xx other than a full
 * volume) or a token could not be had: only a refusal of the file itself is the agent's to see.
 */
function worthAnotherTry(outcome: BatchOutcome): boolean {
  const { error } = outcome;
  if (outcome.noToken || error === undefined || error.failure === 'tokenExpired') return true;
  return error.failure === 'unavailable' && error.status !== 507 && error.status !== 415;
}

/** Unfinished uploads kept at the most: one per file of the writes that can wait at once. */
const RESUMES_KEPT = 40;

/** The signed-in agent's unfinished uploads, in the device store; none while nobody is signed in. */
export function keptResumes(store: DeviceStore = deviceStore): ResumeKeeper {
  const area = () => {
    const agent = currentAgent();
    return agent === undefined ? undefined : `${agentAreas(agent)}upload-resumes`;
  };
  return {
    async read(key) {
      const at = area();
      return at === undefined ? undefined : store.get<KeptResume>(at, key);
    },
    async write(key, resume) {
      const at = area();
      if (at !== undefined) await store.put(at, key, resume, RESUMES_KEPT);
    },
    async forget(key) {
      const at = area();
      if (at !== undefined) await store.remove(at, key);
    },
  };
}

let client: StorageClient | undefined;
// The token's failure is told by the write's state, not by a toast of its own.
const token = new ScreenUploadToken(() => undefined);

/** Uploads the given files; `fileOf` gives the bytes the device holds for each. */
export async function uploadKept(
  uploads: readonly OutboxUpload[],
  fileOf: (upload: OutboxUpload) => UploadFile | undefined,
): Promise<UploadsOutcome> {
  const items: BatchItem[] = [];
  for (const upload of uploads) {
    const file = fileOf(upload);
    if (!file) return { done: [], failure: { refused: fileLostText(uploads) } };
    items.push({ file, key: upload.key });
  }
  // One retry of a request: the outbox tries again by itself, after its own waits.
  client ??= new StorageClient({ uploadUrl, retries: 1, resumeKeeper: keptResumes() });
  const outcome = await new UploadBatch(client, token).run(items);
  const done = outcome.succeeded.map((index) => items[index].key);
  if (done.length === items.length) return { done };
  // The storage or the API server out of reach: the files wait for the network like the write.
  if (worthAnotherTry(outcome)) return { done, failure: 'unreachable' };
  const what = uploads.some((u) => u.mimeType.startsWith('video/')) ? '视频' : '图片';
  return { done, failure: { refused: uploadFailureText(outcome, what) } };
}
