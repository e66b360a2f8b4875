// One put of a file to the storage, as its caller sees it: what to put, and the statuses and the
// bytes sent as the storage client reports them.
import { UploadStatus, type UploadError } from './upload-status';

export interface PutOptions {
  /** The object key. */
  key: string;
  /** One form upload whatever the size; false lets large files go in parts. */
  forceDirect?: boolean;
  /** Part size in MB. */
  chunkSize?: number;
  /** Part requests in flight at once. */
  concurrentRequestLimit?: number;
}

export interface PutProgress {
  /** Bytes of the file sent so far; it never goes back within one put, not even on a retry. */
  loaded: number;
  total: number;
}

/** Follows one put: its statuses and progress; `cancel()` ends it. */
export class PutController {
  status = UploadStatus.None;
  /** Why the put ended in Error. */
  error?: UploadError;
  readonly progress: PutProgress = { loaded: 0, total: 0 };
  private readonly abort = new AbortController();

  constructor(
    private readonly onStatus?: (status: UploadStatus, controller: PutController) => void,
    private readonly onProgress?: (progress: PutProgress) => void,
  ) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }

  cancel(): void {
    this.abort.abort();
  }

  /** @internal the client's report. */
  report(status: UploadStatus): void {
    this.status = status;
    this.onStatus?.(status, this);
  }

  /** @internal */
  advance(loaded: number, total: number): void {
    // A retried request starts its count again: the bytes shown stay where they were.
    if (total === this.progress.total && loaded <= this.progress.loaded) return;
    this.progress.loaded = loaded;
    this.progress.total = total;
    this.onProgress?.({ loaded, total });
  }
}
