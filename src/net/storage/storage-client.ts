// The one client of the object storage, on phones and in the browser alike: the storage's public
// upload protocol over XMLHttpRequest, whose upload events tell the bytes sent as they go (on
// phones React Native's XHR reports them from its native networking). Small files go in one form
// upload; larger ones in the resumable multipart upload, a few parts at a time, each part retried
// alone with backoff. A failed upload keeps its finished parts, so putting the same key again sends
// only what is missing.
import { NETWORK_ERROR_TEXT } from '../http/transport';
import type { UploadFile } from './upload-file';
import type { PutController, PutOptions } from './put-controller';
import { UploadError, UploadStatus } from './upload-status';

export interface StorageClientConfig {
  /** The upload host, "http://host:port"; read at each put. */
  uploadUrl: () => string;
  /** Retries of one request after its first try. */
  retries?: number;
  /** First backoff; each retry waits twice the last, with some jitter. */
  backoffMs?: number;
  /**
   * A request whose upload has not moved for so long, or that has not answered so long after its
   * body went out, is given up and retried. A large part on a slow link takes far longer as a whole.
   */
  requestTimeoutMs?: number;
  /** Writes unfinished uploads down beyond this client's life; by default they live with it. */
  resumeKeeper?: ResumeKeeper;
}

interface Resume {
  uploadId: string;
  size: number;
  etags: Map<number, string>;
}

/** An unfinished multipart upload as it can be written down: its session and finished parts. */
export interface KeptResume {
  uploadId: string;
  size: number;
  etags: [number, string][];
}

/**
 * Where a client writes its unfinished uploads down, so that another client (the app started
 * again) sends only the parts the storage does not hold yet. Keeping is best effort: a keeper that
 * fails costs the parts, never the upload.
 */
export interface ResumeKeeper {
  read(key: string): Promise<KeptResume | undefined>;
  write(key: string, resume: KeptResume): Promise<void>;
  forget(key: string): Promise<void>;
}

const MB = 1024 * 1024;

class Cancelled extends Error {}

// The storage's URL-safe Base64 of the key, written out so that it needs no Buffer or btoa.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
export function urlsafeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

function bucketOf(token: string): string {
  const policy = token.split(':')[2] ?? '';
  try {
    const json = atob(policy.replace(/-/g, '+').replace(/_/g, '/'));
    const scope = (JSON.parse(json) as { scope?: unknown }).scope;
    return typeof scope === 'string' ? scope.split(':')[0] : '';
  } catch {
    return '';
  }
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

interface UploadInit {
  method: 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: Blob | FormData | string;
}

function jsonObject(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return parsed as Record<string, unknown>;
  } catch {
    // A proxy's HTML page: the status says enough.
  }
  return {};
}

function failureOf(answer: Answer): UploadError {
  const text = typeof answer.body.error === 'string' ? answer.body.error : `HTTP ${answer.status}`;
  if (answer.status === 401 && /expired/i.test(text)) {
    return new UploadError('tokenExpired', answer.status, text);
  }
  return new UploadError('refused', answer.status, text);
}

/** 5xx (the storage's 599 included), 408 and 429 are worth another try; other refusals are not. */
const retriable = (status: number) =>
  status === 0 || status === 408 || status === 429 || (status >= 500 && status < 600);

export class StorageClient {
  private readonly resumes = new Map<string, Resume>();
  private readonly retries: number;
  private readonly backoffMs: number;
  private readonly requestTimeoutMs: number;

  constructor(private readonly config: StorageClientConfig) {
    this.retries = config.retries ?? 3;
    this.backoffMs = config.backoffMs ?? 500;
    this.requestTimeoutMs = config.requestTimeoutMs ?? 60_000;
  }

  /** Uploads `file` under `options.key`; never rejects: the outcome is the controller's status. */
  async put(
    file: UploadFile,
    token: string,
    options: PutOptions,
    controller: PutController,
  ): Promise<void> {
    const chunk = Math.max(1, options.chunkSize ?? 4) * MB;
    controller.report(UploadStatus.Request);
    controller.advance(0, file.size);
    try {
      if (token === '') throw new UploadError('tokenExpired', 0, 'no upload token');
      if (options.forceDirect || file.size <= chunk)
        await this.formUpload(file, token, options.key, controller);
      else await this.multipart(file, token, options, chunk, controller);
      controller.advance(file.size, file.size);
      controller.report(UploadStatus.Success);
    } catch (error) {
      if (controller.cancelled) {
        await this.abortSession(options.key, token);
        controller.report(UploadStatus.Cancel);
        return;
      }
      controller.error =
        error instanceof UploadError ? error : new UploadError('unavailable', 0, String(error));
      controller.report(UploadStatus.Error);
    }
  }

  private base(): string {
    return this.config.uploadUrl().replace(/\/+$/, '');
  }

  /**
   * One request, tied to the controller's cancel; network failures and time-outs are status 0.
   * `onSent` hears the bytes of the body sent so far as they go.
   */
  private request(
    url: string,
    init: UploadInit,
    signal: AbortSignal,
    onSent?: (loaded: number, total: number) => void,
  ): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      if (signal.aborted) {
        reject(new Cancelled());
        return;
      }
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal.removeEventListener('abort', onCancel);
        end();
      };
      const unreachable = () =>
        settle(() => resolve({ status: 0, body: { error: NETWORK_ERROR_TEXT } }));
      const onCancel = () => {
        settle(() => reject(new Cancelled()));
        xhr.abort();
      };
      // Restarted by every move of the upload: only a stalled request times out.
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          unreachable();
          xhr.abort();
        }, this.requestTimeoutMs);
      };
      try {
        xhr.open(init.method, url);
        for (const [name, value] of Object.entries(init.headers ?? {})) {
          xhr.setRequestHeader(name, value);
        }
      } catch {
        unreachable();
        return;
      }
      // Set before send, or browsers report no upload progress.
      xhr.upload.onprogress = (e: ProgressEvent) => {
        arm();
        if (e.lengthComputable && e.total > 0) onSent?.(e.loaded, e.total);
      };
      xhr.onload = () =>
        settle(() => resolve({ status: xhr.status, body: jsonObject(xhr.responseText) }));
      xhr.onerror = unreachable;
      xhr.onabort = () => settle(() => reject(new Cancelled()));
      signal.addEventListener('abort', onCancel);
      arm();
      try {
        xhr.send(init.body ?? null);
      } catch {
        unreachable();
      }
    });
  }

  /** A request retried alone on network failures and server errors, with growing waits. */
  private async withRetries(
    make: () => Promise<{ url: string; init: UploadInit }>,
    signal: AbortSignal,
    controller: PutController,
    onSent?: (loaded: number, total: number) => void,
  ): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      const { url, init } = await make();
      const answer = await this.request(url, init, signal, onSent);
      if (answer.status >= 200 && answer.status < 300) return answer;
      if (!retriable(answer.status)) throw failureOf(answer);
      if (attempt >= this.retries) {
        throw new UploadError('unavailable', answer.status, failureOf(answer).message);
      }
      controller.report(UploadStatus.Retry);
      const wait = this.backoffMs * 2 ** attempt * (0.75 + Math.random() * 0.5);
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, wait);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Cancelled());
        });
      });
    }
  }

  private async formUpload(
    file: UploadFile,
    token: string,
    key: string,
    controller: PutController,
  ) {
    await this.withRetries(
      async () => {
        const form = new FormData();
        form.append('token', token);
        form.append('key', key);
        form.append('fname', file.name);
        // React Native's FormData takes {uri, name, type}; its typing knows only Blob and text.
        form.append('file', (await file.formValue()) as Blob, file.name);
        return { url: `${this.base()}/`, init: { method: 'POST', body: form } };
      },
      controller.signal,
      controller,
      // The form's other fields are a few hundred bytes: its share stands for the file's.
      (loaded, total) => controller.advance(Math.floor((file.size * loaded) / total), file.size),
    );
  }

  private objectUrl(token: string, key: string): string {
    return `${this.base()}/buckets/${bucketOf(token)}/objects/${urlsafeBase64(key)}/uploads`;
  }

  private async multipart(
    file: UploadFile,
    token: string,
    options: PutOptions,
    chunk: number,
    controller: PutController,
  ): Promise<void> {
    const { key } = options;
    const headers = { authorization: `UpToken ${token}` };
    const partCount = Math.ceil(file.size / chunk);
    for (let round = 0; ; round++) {
      let resume = this.resumes.get(key) ?? (await this.keptResume(key));
      if (!resume || resume.size !== file.size) {
        const init = await this.withRetries(
          async () => ({ url: this.objectUrl(token, key), init: { method: 'POST', headers } }),
          controller.signal,
          controller,
        );
        resume = { uploadId: String(init.body.uploadId), size: file.size, etags: new Map() };
        this.resumes.set(key, resume);
        this.keepResume(key, resume);
      }
      const session = resume;
      const sessionUrl = `${this.objectUrl(token, key)}/${session.uploadId}`;
      const partSize = (n: number) => Math.min(chunk, file.size - (n - 1) * chunk);
      let loaded = 0;
      for (const n of session.etags.keys()) loaded += partSize(n);
      // Bytes sent of the parts in flight, by part number.
      const sending = new Map<number, number>();
      const report = () => {
        let sent = loaded;
        for (const bytes of sending.values()) sent += bytes;
        controller.advance(sent, file.size);
      };
      report();

      const missing = Array.from({ length: partCount }, (_v, i) => i + 1).filter(
        (n) => !session.etags.has(n),
      );
      // The first part to fail ends the others: their finished parts stay for the next put.
      const parts = new AbortController();
      const onCancel = () => parts.abort();
      controller.signal.addEventListener('abort', onCancel);
      let failure: unknown;
      const worker = async () => {
        for (
          let n = missing.shift();
          n !== undefined && failure === undefined;
          n = missing.shift()
        ) {
          const part = n;
          try {
            const answer = await this.withRetries(
              async () => ({
                url: `${sessionUrl}/${part}`,
                init: {
                  method: 'PUT',
                  headers: { ...headers, 'content-type': 'application/octet-stream' },
                  body: await file.slice((part - 1) * chunk, (part - 1) * chunk + partSize(part)),
                },
              }),
              parts.signal,
              controller,
              (sent) => {
                sending.set(part, Math.min(sent, partSize(part)));
                report();
              },
            );
            session.etags.set(part, String(answer.body.etag));
            this.keepResume(key, session);
            sending.delete(part);
            loaded += partSize(part);
            report();
          } catch (error) {
            sending.delete(part);
            failure ??= error;
            parts.abort();
          }
        }
      };
      const limit = Math.max(1, options.concurrentRequestLimit ?? 3);
      await Promise.all(Array.from({ length: Math.min(limit, partCount) }, worker));
      controller.signal.removeEventListener('abort', onCancel);
      if (controller.cancelled) throw new Cancelled();
      if (failure !== undefined) {
        if (failure instanceof UploadError && failure.status === 612) {
          this.dropResume(key);
          if (round === 0) continue;
        }
        throw failure;
      }

      const list = [...session.etags.entries()]
        .sort(([a], [b]) => a - b)
        .map(([partNumber, etag]) => ({ partNumber, etag }));
      try {
        await this.withRetries(
          async () => ({
            url: sessionUrl,
            init: {
              method: 'POST',
              headers: { ...headers, 'content-type': 'application/json' },
              body: JSON.stringify({ parts: list, fname: file.name, mimeType: file.mimeType }),
            },
          }),
          controller.signal,
          controller,
        );
      } catch (error) {
        // A session the storage no longer knows starts over once.
        if (error instanceof UploadError && error.status === 612 && round === 0) {
          this.dropResume(key);
          continue;
        }
        throw error;
      }
      this.dropResume(key);
      return;
    }
  }

  /** The unfinished upload of `key` that the keeper wrote down, if any. */
  private async keptResume(key: string): Promise<Resume | undefined> {
    const kept = await this.config.resumeKeeper?.read(key).catch(() => undefined);
    if (!kept) return undefined;
    const resume = { uploadId: kept.uploadId, size: kept.size, etags: new Map(kept.etags) };
    this.resumes.set(key, resume);
    return resume;
  }

  private keepResume(key: string, resume: Resume): void {
    const kept = { uploadId: resume.uploadId, size: resume.size, etags: [...resume.etags] };
    void this.config.resumeKeeper?.write(key, kept).catch(() => undefined);
  }

  private dropResume(key: string): void {
    this.resumes.delete(key);
    void this.config.resumeKeeper?.forget(key).catch(() => undefined);
  }

  /** After a cancel: the storage may drop the parts of an unfinished session. */
  private async abortSession(key: string, token: string): Promise<void> {
    const resume = this.resumes.get(key);
    if (!resume) return;
    this.dropResume(key);
    const url = `${this.objectUrl(token, key)}/${resume.uploadId}`;
    await this.request(
      url,
      { method: 'DELETE', headers: { authorization: `UpToken ${token}` } },
      new AbortController().signal,
    ).catch(() => undefined);
  }
}
