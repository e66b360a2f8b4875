// Helpers of the storage stand-in's tests: a server with known keys, tokens for its demo agent,
// the two upload protocols, and raw connections for uploads that stop half-way.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { ServerOptions } from '../app';
import { startTestServer, type TestServer } from '../test-server';
import { makeUploadToken, type PutPolicy } from './upload-token';

export const KEYS = {
  accessKey: 'test-access-key',
  secretKey: 'test-secret-key',
  bucket: 'test-bucket',
};

export const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);

export interface StandIn {
  server: TestServer;
  /** The demo agent, whom the tokens name. */
  agentId: number;
  /** The server's clock; tests move it. */
  clock: { now: number };
  token(policy?: Partial<PutPolicy>): string;
  formUpload(fields: Record<string, string>, bytes?: Buffer): Promise<Response>;
  /** A request of the multipart protocol with the token in its header. */
  multipart(method: string, url: string, token: string, body?: BodyInit): Promise<Response>;
  /** Opens a session; its upload id, or the refusal. */
  init(key: string, token?: string): Promise<{ status: number; uploadId?: string; error?: string }>;
  putPart(
    key: string,
    uploadId: string,
    part: string | number,
    bytes: Buffer,
    token?: string,
  ): Promise<Response>;
  complete(
    key: string,
    uploadId: string,
    parts: { partNumber: number; etag: string }[],
  ): Promise<Response>;
}

export const encodeKey = (key: string) => Buffer.from(key).toString('base64url');
export const objectUrl = (key: string) =>
  `/buckets/${KEYS.bucket}/objects/${encodeKey(key)}/uploads`;

/** A stand-in on a fresh server whose keys and clock the test knows. */
export async function startStandIn(options: Partial<ServerOptions> = {}): Promise<StandIn> {
  const clock = { now: T0 };
  const server = await startTestServer({
    qiniuAccessKey: KEYS.accessKey,
    qiniuSecretKey: KEYS.secretKey,
    qiniuBucket: KEYS.bucket,
    now: () => clock.now,
    ...options,
  });
  const user = await server.get('/domivo/user/getUserInfo', await server.signIn());
  const agentId = user.body.data.userId as number;
  const token = (policy: Partial<PutPolicy> = {}) =>
    makeUploadToken(KEYS, {
      scope: KEYS.bucket,
      endUser: String(agentId),
      deadline: Math.floor(clock.now / 1000) + 600,
      ...policy,
    });
  const multipart = (method: string, url: string, upToken: string, body?: BodyInit) =>
    server.fetch(url, {
      method,
      headers: {
        authorization: `UpToken ${upToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/octet-stream' }),
      },
      body,
    });
  return {
    server,
    agentId,
    clock,
    token,
    multipart,
    formUpload(fields, bytes) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), 'photo.jpg');
      return server.fetch('/', { method: 'POST', body: form });
    },
    async init(key, upToken = token()) {
      const res = await multipart('POST', objectUrl(key), upToken);
      const body = (await res.json()) as { uploadId?: string; error?: string };
      return { status: res.status, ...body };
    },
    putPart: (key, uploadId, part, bytes, upToken = token()) =>
      multipart('PUT', `${objectUrl(key)}/${uploadId}/${part}`, upToken, new Uint8Array(bytes)),
    complete: (key, uploadId, parts) =>
      server.fetch(`${objectUrl(key)}/${uploadId}`, {
        method: 'POST',
        headers: { authorization: `UpToken ${token()}`, 'content-type': 'application/json' },
        body: JSON.stringify({ parts }),
      }),
  };
}

/** `size` bytes of a JPEG's beginning, then bytes of the seed's own. */
export function jpegBytes(size: number, seed = 0): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 61) bytes[i] = (i * 31 + seed) % 251;
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return bytes;
}

/** The files under a folder and their bytes. */
export function filesUnder(dir: string): { name: string; size: number }[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return {
        name: path.relative(dir, file),
        size: fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0,
      };
    });
}

/** The temporary files of the server, and what they hold. */
export const tempFiles = (server: TestServer) =>
  filesUnder(path.join(server.dataDir, 'storage', 'tmp'));

/**
 * The descriptors of this process (where the test server runs, with its writer threads) that are
 * open on files of the server's storage folder, removed ones included.
 */
export function openStorageFiles(server: TestServer): string[] {
  const storage = path.join(server.dataDir, 'storage') + path.sep;
  return fs.readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      const target = fs.readlinkSync(`/proc/self/fd/${fd}`);
      return target.startsWith(storage) ? [target] : [];
    } catch {
      return []; // closed meanwhile
    }
  });
}

/** Waits for a condition, looking every 20 ms, for at most `ms`; whether it came. */
export async function until(condition: () => boolean, ms = 10_000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; ) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return condition();
}

export const BOUNDARY = 'stand-in-test-boundary';

/** The text of a form's fields, and the heading of its file part. */
export function formHead(fields: Record<string, string>, withFile = true): string {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  if (withFile) {
    parts.push(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'content-type: image/jpeg\r\n\r\n',
    );
  }
  return parts.join('');
}

export const FORM_END = `\r\n--${BOUNDARY}--\r\n`;

/** A raw connection to the server with a request's head written on it. */
export function openRequest(
  server: TestServer,
  line: string,
  headers: Record<string, string | number>,
): { socket: net.Socket; answer: () => string } {
  const { port } = new URL(server.baseUrl);
  const socket = net.connect(Number(port), '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(`${line}\r\nhost: 127.0.0.1\r\n${head}\r\n`);
  return { socket, answer: () => answer };
}

/** Writes `bytes`, waiting while the connection is full; false once the server has closed it. */
export function send(socket: net.Socket, bytes: Buffer | string): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed || !socket.writable) return resolve(false);
    const onClose = () => resolve(false);
    socket.once('close', onClose);
    const flushed = socket.write(bytes, (error) => {
      if (error) resolve(false);
    });
    if (flushed) {
      socket.off('close', onClose);
      resolve(true);
    } else {
      socket.once('drain', () => {
        socket.off('close', onClose);
        resolve(true);
      });
    }
  });
}
