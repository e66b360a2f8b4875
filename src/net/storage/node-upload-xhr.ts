// XMLHttpRequest over node:http for the tests of uploads against loopback servers. xhr2, which
// carries the API requests in the tests, takes neither Blob nor FormData bodies and reports no
// upload progress. Here a body goes out in 64 KB writes, and a write counts as sent once the
// socket has taken it, as a browser counts what it has handed to the network.
import http from 'node:http';

const WRITE_BYTES = 64 * 1024;

interface XhrEvent {
  type: string;
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

type Listener = (event: XhrEvent) => void;

/**
 * Base of both the request and its `upload` object, so the two deliver events in the same way. The
 * listener arrays are replaced and never changed in place, so a listener that adds or removes one
 * during `fire` does not disturb the loop under way.
 */
class EventSource {
  onprogress: Listener | null = null;
  onload: Listener | null = null;
  onerror: Listener | null = null;
  onabort: Listener | null = null;
  onloadend: Listener | null = null;
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  /** @internal */
  fire(type: string, loaded = 0, total = 0): void {
    const event = { type, loaded, total, lengthComputable: total > 0 };
    // The handler property is found by name, "progress" giving `onprogress`, and runs before the
    // added listeners.
    const own = (this as unknown as Record<string, Listener | null>)[`on${type}`];
    own?.call(this, event);
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

async function bodyBytes(
  body: unknown,
): Promise<{ bytes: Buffer | undefined; contentType?: string }> {
  if (body === null || body === undefined) return { bytes: undefined };
  if (typeof body === 'string') {
    return { bytes: Buffer.from(body, 'utf8'), contentType: 'text/plain;charset=UTF-8' };
  }
  if (body instanceof FormData) {
    // The platform's own multipart encoding, boundary and all.
    const encoded = new Response(body);
    // The content type holds the boundary used in these very bytes, so both must come from the
    // same Response.
    return {
      bytes: Buffer.from(await encoded.arrayBuffer()),
      contentType: encoded.headers.get('content-type') ?? undefined,
    };
  }
  if (body instanceof Blob) {
    return { bytes: Buffer.from(await body.arrayBuffer()), contentType: body.type || undefined };
  }
  if (ArrayBuffer.isView(body)) {
    // Offset and length matter: a view may cover only a part of its buffer.
    return { bytes: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
  }
  throw new TypeError('unsupported request body');
}

/**
 * Used in the order open, setRequestHeader, send. A request ends at most once, in load, error or
 * abort, each followed by loadend; `ended` is set before those events fire, so whichever outcome
 * comes first shuts out the others.
 */
export class NodeUploadXhr extends EventSource {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readonly upload = new EventSource();
  readyState = NodeUploadXhr.UNSENT;
  status = 0;
  statusText = '';
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: http.ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(NodeUploadXhr.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    // Lower-cased so that `start` finds a caller's content type however it was spelled.
    this.headers[name.toLowerCase()] = value;
  }

  send(body?: unknown): void {
    // `send` returns at once as a browser's does; an unsupported body or a malformed URL therefore
    // shows up as an error event and not as an exception.
    void this.start(body).catch(() => this.fail('error'));
  }

  abort(): void {
    if (this.ended) return;
    // There is no request yet while the body is being encoded; `start` then stops at its own
    // check. The socket error that destroying may cause arrives after `ended` is set and is
    // ignored.
    this.request?.destroy();
    this.fail('abort');
  }

  private state(readyState: number): void {
    this.readyState = readyState;
    this.onreadystatechange?.();
  }

  private fail(type: 'error' | 'abort'): void {
    if (this.ended) return;
    this.ended = true;
    // The response headers may already have set a status, and a failed request must read as 0.
    this.status = 0;
    this.state(NodeUploadXhr.DONE);
    this.fire(type);
    this.fire('loadend');
  }

  private async start(body: unknown): Promise<void> {
    const { bytes, contentType } = await bodyBytes(body);
    if (this.ended) return;
    const headers = { ...this.headers };
    if (contentType !== undefined && headers['content-type'] === undefined) {
      headers['content-type'] = contentType;
    }
    // Given explicitly because Node would otherwise send a body written in pieces with chunked
    // encoding.
    headers['content-length'] = String(bytes?.length ?? 0);
    const request = http.request(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => this.fail('error'));
    request.on('response', (res) => {
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.state(NodeUploadXhr.HEADERS_RECEIVED);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (this.readyState !== NodeUploadXhr.LOADING) this.state(NodeUploadXhr.LOADING);
      });
      res.on('error', () => this.fail('error'));
      res.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        // Decoded only once joined, since a chunk may end in the middle of a multi-byte character.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.state(NodeUploadXhr.DONE);
        this.fire('load');
        this.fire('loadend');
      });
    });
    const total = bytes?.length ?? 0;
    let sent = 0;
    // A body of 150,000 bytes goes out as 65,536, 65,536 and 18,928, with progress at 65,536,
    // 131,072 and 150,000. Waiting for each write lets an abort or an early answer stop the loop
    // between chunks.
    while (bytes !== undefined && sent < total && !this.ended) {
      const chunk = bytes.subarray(sent, Math.min(total, sent + WRITE_BYTES));
      await new Promise<void>((resolve) => request.write(chunk, () => resolve()));
      sent += chunk.length;
      if (!this.ended) this.upload.fire('progress', sent, total);
    }
    if (this.ended) return;
    request.end();
    // Requests without a body fire no upload events.
    if (total > 0) this.upload.fire('load', total, total);
  }
}

/** Puts this XMLHttpRequest in place for the tests of one file, and the platform's back afterwards. */
export function withNodeUploadXhr(): void {
  // Taken when the function is called, before the hook below replaces the global.
  const platform = globalThis.XMLHttpRequest;
  beforeAll(() => {
    // The subset of the interface that the app's requests use.
    globalThis.XMLHttpRequest = NodeUploadXhr as unknown as typeof XMLHttpRequest;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = platform;
  });
}
