// Uploads a set of files, each by itself, and tells when all have ended. Shared by the photo and
// the video screens: one token for the batch, fetched again once when the storage says it has
// expired (or when there was none); the batch's progress in files and bytes; one cancel for all.
// Progress is told at once when a file ends, and its bytes at most every PROGRESS_INTERVAL_MS:
// every XHR progress event of six uploads would redraw the busy indicator's line a hundred times a
// second, on the same thread that starts the next uploads.
import { PutController, type PutOptions } from './put-controller';
import type { StorageClient } from './storage-client';
import type { UploadFile } from './upload-file';
import { UploadStatus, type UploadError } from './upload-status';

export interface BatchItem {
  file: UploadFile;
  key: string;
}

export interface BatchProgress {
  done: number;
  total: number;
  loadedBytes: number;
  totalBytes: number;
}

/** The upload token: the one at hand, and a new one from the API server (undefined when that failed). */
export interface TokenSource {
  current(): string;
  renew(): Promise<string | undefined>;
}

export interface BatchOutcome {
  /** Indexes of the items whose upload succeeded. */
  succeeded: number[];
  /** The first failure, when any upload did not succeed. */
  error?: UploadError;
  cancelled: boolean;
  /** The token could not be had at all. */
  noToken: boolean;
}

/** The put options of the app: 4 MB parts, at most 5 part requests at a time. */
export const APP_PUT_OPTIONS: Omit<PutOptions, 'key'> = {
  forceDirect: false,
  chunkSize: 4,
  concurrentRequestLimit: 5,
};

/** Files uploaded at once; a browser opens no more connections to one host anyway. */
const FILES_AT_ONCE = 6;

/** The shortest time between two reports of the batch's bytes while no file ends. */
export const PROGRESS_INTERVAL_MS = 100;

export class UploadBatch {
  private readonly controllers = new Set<PutController>();
  private cancelledFlag = false;

  constructor(
    private readonly client: StorageClient,
    private readonly tokens: TokenSource,
    private readonly onProgress?: (progress: BatchProgress) => void,
    /** Each status of each put, for the debug console. */
    private readonly onStatus?: (item: BatchItem, status: UploadStatus) => void,
  ) {}

  cancel(): void {
    this.cancelledFlag = true;
    for (const controller of this.controllers) controller.cancel();
  }

  async run(items: readonly BatchItem[]): Promise<BatchOutcome> {
    const outcome: BatchOutcome = { succeeded: [], cancelled: false, noToken: false };
    const loaded = items.map(() => 0);
    const totalBytes = items.reduce((sum, item) => sum + item.file.size, 0);
    let done = 0;
    let loadedBytes = 0;
    let reportedAt = -Infinity;
    let toldBytes = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    const tell = () => {
      toldBytes = loadedBytes;
      this.onProgress?.({ done, total: items.length, loadedBytes, totalBytes });
    };
    const report = () => {
      clearTimeout(later);
      later = undefined;
      reportedAt = Date.now();
      tell();
    };
    const reportBytes = () => {
      if (loadedBytes === toldBytes) return;
      const wait = reportedAt + PROGRESS_INTERVAL_MS - Date.now();
      if (wait <= 0) report();
      else later ??= setTimeout(report, wait);
    };
    // The first bytes are told as soon as they go.
    tell();

    // One renewal for the whole batch, shared by every upload that needs it.
    let renewal: Promise<string | undefined> | undefined;
    const renewed = () => (renewal ??= this.tokens.renew());
    let token = this.tokens.current();
    if (token === '') {
      token = (await renewed()) ?? '';
      if (token === '') return { ...outcome, noToken: true };
    }

    const putOnce = async (index: number, withToken: string): Promise<PutController> => {
      const item = items[index];
      const controller = new PutController(
        (status) => this.onStatus?.(item, status),
        (p) => {
          loadedBytes += p.loaded - loaded[index];
          loaded[index] = p.loaded;
          reportBytes();
        },
      );
      this.controllers.add(controller);
      if (this.cancelledFlag) controller.cancel();
      await this.client.put(
        item.file,
        withToken,
        { ...APP_PUT_OPTIONS, key: item.key },
        controller,
      );
      this.controllers.delete(controller);
      return controller;
    };

    const queue = items.map((_item, index) => index);
    const worker = async () => {
      for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
        let controller = await putOnce(index, token);
        if (
          controller.status === UploadStatus.Error &&
          controller.error?.failure === 'tokenExpired'
        ) {
          const fresh = await renewed();
          if (fresh) {
            token = fresh;
            controller = await putOnce(index, fresh);
          }
        }
        if (controller.status === UploadStatus.Success) {
          outcome.succeeded.push(index);
          done += 1;
          report();
        } else if (controller.status === UploadStatus.Cancel) {
          outcome.cancelled = true;
        } else {
          outcome.error ??= controller.error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(FILES_AT_ONCE, items.length) }, worker));
    // The bytes as they ended, and no report after the outcome.
    if (later !== undefined) report();
    outcome.cancelled ||= this.cancelledFlag;
    outcome.succeeded.sort((a, b) => a - b);
    return outcome;
  }
}
