/** The statuses a put reports to its controller, in the storage client's own words. */
export enum UploadStatus {
  None = 'None',
  Request = 'Request',
  Success = 'Success',
  Cancel = 'Cancel',
  Error = 'Error',
  Retry = 'Retry',
}

/** Why a put ended in Error. */
export type UploadFailure =
  /** The storage refused the token as past its deadline: fetch a new one and put again. */
  | 'tokenExpired'
  /** Any other refusal of the token or the key (401, 403, 400, 413, 614). */
  | 'refused'
  /** Network failures or server errors that outlasted the retries. */
  | 'unavailable';

export class UploadError extends Error {
  override name = 'UploadError';

  constructor(
    readonly failure: UploadFailure,
    /** The storage's HTTP status; 0 for a network failure. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
