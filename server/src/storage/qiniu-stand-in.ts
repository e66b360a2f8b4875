import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import busboy from 'busboy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { startFileWriters, TooLargeError, writeHashed } from './hashing-writer';
import { isSafeKey, ObjectStore } from './object-store';
import type { StorageKeys } from './qiniu-keys';
import { StorageFaults, type StorageRequestKind } from './storage-faults';
import { checkUploadToken, type PutPolicy } from './upload-token';

// The storage's own limits: parts of up to 1 GB, at most 10,000 of them, sessions kept 7 days.
const MAX_PART_BYTES = 1024 * 1024 * 1024;
const MAX_PART_NUMBER = 10_000;
const UPLOAD_LIFETIME_S = 7 * 24 * 3600;
/** Largest object without an fsizeLimit in its token. */
const MAX_OBJECT_BYTES = 2 * 1024 * 1024 * 1024;

export interface StandInOptions {
  store: ObjectStore;
  keys: StorageKeys;
  faults: StorageFaults;
  now: () => number;
}

/** A refusal in the storage's answer shape: an HTTP status and {"error": text}. */
class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function decodeKey(encoded: string): string {
  const key = Buffer.from(encoded, 'base64url').toString('utf8');
  if (!isSafeKey(key)) throw new StorageError(400, 'invalid key');
  return key;
}

function upToken(headers: IncomingHttpHeaders): string | undefined {
  const match = /^UpToken\s+(\S+)\s*$/.exec(headers.authorization ?? '');
  return match?.[1];
}

function multipartHash(etags: string[]): string {
  const md5 = createHash('md5');
  for (const etag of etags) md5.update(Buffer.from(etag, 'hex'));
  return `${md5.digest('hex')}-${etags.length}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads a body to its end without keeping it, so that a refusal leaves the connection usable. */
async function drain(body: Readable | undefined): Promise<void> {
  if (!body || body.readableEnded) return;
  for await (const chunk of body) void chunk;
}

interface FormFields {
  fields: Record<string, string>;
  upload?: { file: string; md5: string; size: number };
}

function readForm(store: ObjectStore, request: FastifyRequest): Promise<FormFields> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: request.headers,
        limits: { files: 1, fields: 20, fieldSize: 64 * 1024 },
      });
    } catch {
      reject(new StorageError(400, 'invalid multipart form'));
      return;
    }
    const fields: Record<string, string> = {};
    let writing: Promise<FormFields['upload']> | undefined;
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (name, stream) => {
      if (name !== 'file' || writing) {
        stream.resume();
        return;
      }
      const file = store.tempFile();
      writing = writeHashed(stream, file, MAX_OBJECT_BYTES).then((r) => ({ file, ...r }));
      // Awaited on close; a failure meanwhile must not count as unhandled.
      writing.catch(() => undefined);
      stream.on('error', () => undefined);
    });
    parser.on('close', () => {
      if (!writing) resolve({ fields });
      else writing.then((upload) => resolve({ fields, upload }), reject);
    });
    parser.on('error', () => reject(new StorageError(400, 'invalid multipart form')));
    (request.body as Readable).pipe(parser);
  });
}

export function registerQiniuStandIn(app: FastifyInstance, options: StandInOptions): void {
  const { store, keys, faults, now } = options;
  startFileWriters();

  function authorise(token: string | undefined, bucket: string, key: string): PutPolicy {
    const check = checkUploadToken(keys, token, key, now());
    if ('refusal' in check) throw new StorageError(check.refusal.status, check.refusal.error);
    if (bucket !== keys.bucket) throw new StorageError(403, "key doesn't match with scope");
    return check.policy;
  }

  async function injected(kind: StorageRequestKind, subject: string): Promise<void> {
    const decision = faults.decide(kind, subject);
    if (decision.delayMs > 0) await sleep(decision.delayMs);
    if (decision.failStatus !== undefined) {
      throw new StorageError(decision.failStatus, 'service unavailable');
    }
  }

  void app.register(async (scope) => {
    // Bodies here are files: each handler streams its own to disk, so no parser buffers them
    // and the API's JSON body limit does not apply.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 1024 * 1024 },
      (_request, body, done) => {
        try {
          done(null, body === '' ? {} : JSON.parse(body as string));
        } catch {
          done(new StorageError(400, 'invalid json'), undefined);
        }
      },
    );

    scope.addHook('onRequest', async (_request, reply) => {
      // Upload tokens travel in a header or a form field, never in cookies: any page may upload.
      reply.header('access-control-allow-origin', '*');
    });

    scope.setErrorHandler(async (error, request, reply) => {
      await drain(request.body as Readable | undefined).catch(() => undefined);
      if (error instanceof StorageError) {
        if (error.status <= 599) return reply.code(error.status).send({ error: error.message });
        // The storage's own codes (612, 614) lie past what the framework sends: write them raw.
        reply.hijack();
        reply.raw.writeHead(error.status, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': '*',
        });
        reply.raw.end(JSON.stringify({ error: error.message }));
        return reply;
      }
      if (error instanceof TooLargeError) return reply.code(413).send({ error: 'file too large' });
      request.log.error({ stack: (error as Error).stack }, 'storage request failed');
      return reply.code(500).send({ error: 'internal error' });
    });

    const route = { config: { public: true } };

    const preflight = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, content-md5')
        .header('access-control-max-age', '86400')
        .code(204)
        .send();
    scope.options('/buckets/*', route, preflight);
    // A browser asks first for a form upload too when the page follows its upload's progress.
    scope.options('/', route, preflight);

    // The form upload: fields "token", "key" and "file".
    scope.post('/', route, async (request, reply) => {
      if (!(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
        throw new StorageError(400, 'invalid multipart form');
      }
      const { fields, upload } = await readForm(store, request);
      try {
        const key = fields.key;
        if (key === undefined || !isSafeKey(key)) throw new StorageError(400, 'invalid key');
        // A form upload names no bucket: the token's scope does.
        const policy = authorise(fields.token, keys.bucket, key);
        if (!upload) throw new StorageError(400, 'file is empty');
        await injected('form', key);
        if (upload.size > (policy.fsizeLimit ?? MAX_OBJECT_BYTES)) {
          throw new StorageError(413, 'file too large');
        }
        const placed = await store.place(upload.file, key);
        if (placed === 'exists') throw new StorageError(614, 'file exists');
        return reply.send({ key, hash: upload.md5 });
      } finally {
        if (upload) fs.rmSync(upload.file, { force: true });
      }
    });

    const objectPath = '/buckets/:bucket/objects/:encodedKey/uploads';
    type ObjectParams = { bucket: string; encodedKey: string };
    type UploadParams = ObjectParams & { uploadId: string };

    scope.post<{ Params: ObjectParams }>(objectPath, route, async (request, reply) => {
      const key = decodeKey(request.params.encodedKey);
      authorise(upToken(request.headers), request.params.bucket, key);
      await injected('init', key);
      const expireAt = Math.floor(now() / 1000) + UPLOAD_LIFETIME_S;
      return reply.send({ uploadId: store.createUpload(key, expireAt), expireAt });
    });

    function session(params: UploadParams, headers: IncomingHttpHeaders) {
      const key = decodeKey(params.encodedKey);
      const policy = authorise(upToken(headers), params.bucket, key);
      const dir = store.openUpload(params.uploadId, key, now());
      if (dir === undefined) throw new StorageError(612, 'no such uploadId');
      return { key, policy, dir };
    }

    scope.put<{ Params: UploadParams & { partNumber: string } }>(
      `${objectPath}/:uploadId/:partNumber`,
      route,
      async (request, reply) => {
        const { dir } = session(request.params, request.headers);
        const partNumber = Number(request.params.partNumber);
        if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PART_NUMBER) {
          throw new StorageError(400, 'invalid part number');
        }
        const temp = store.tempFile();
        const written = await writeHashed(request.body as Readable, temp, MAX_PART_BYTES);
        try {
          await injected('part', `${request.params.uploadId}#${partNumber}`);
          const declared = request.headers['content-md5'];
          if (typeof declared === 'string' && declared !== '' && declared !== written.md5) {
            throw new StorageError(400, 'md5 mismatch');
          }
          store.savePart(dir, partNumber, temp, written.md5);
        } finally {
          fs.rmSync(temp, { force: true });
        }
        return reply.send({ etag: written.md5, md5: written.md5 });
      },
    );

    scope.post<{ Params: UploadParams; Body: unknown }>(
      `${objectPath}/:uploadId`,
      route,
      async (request, reply) => {
        const { key, policy, dir } = session(request.params, request.headers);
        const body = request.body as { parts?: unknown };
        const parts = Array.isArray(body?.parts) ? (body.parts as unknown[]) : undefined;
        if (!parts || parts.length === 0) throw new StorageError(400, 'no parts');
        const files: string[] = [];
        let last = 0;
        for (const part of parts) {
          const { partNumber, etag } = (part ?? {}) as { partNumber?: unknown; etag?: unknown };
          if (typeof partNumber !== 'number' || partNumber <= last || typeof etag !== 'string') {
            throw new StorageError(400, 'invalid parts');
          }
          last = partNumber;
          if (store.partMd5(dir, partNumber) !== etag) {
            throw new StorageError(400, `part ${partNumber} is missing or has another etag`);
          }
          files.push(store.partFile(dir, partNumber));
        }
        await injected('complete', key);
        const listed = parts as { partNumber: number; etag: string }[];
        const joined = (await store.assembly.take(dir, listed)) ?? (await store.joinParts(files));
        try {
          if (fs.statSync(joined).size > (policy.fsizeLimit ?? MAX_OBJECT_BYTES)) {
            throw new StorageError(413, 'file too large');
          }
          const placed = await store.place(joined, key);
          if (placed === 'exists') throw new StorageError(614, 'file exists');
        } finally {
          fs.rmSync(joined, { force: true });
        }
        store.removeUpload(dir);
        // As the storage does for parts: a hash of the parts' hashes, not one of the whole file.
        return reply.send({
          key,
          hash: multipartHash(parts.map((p) => (p as { etag: string }).etag)),
        });
      },
    );

    scope.delete<{ Params: UploadParams }>(
      `${objectPath}/:uploadId`,
      route,
      async (request, reply) => {
        const { dir } = session(request.params, request.headers);
        store.removeUpload(dir);
        return reply.send({});
      },
    );
  });
}
