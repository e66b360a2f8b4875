import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadFormError, FORM_FIELD_BYTES, FormTooLargeError, readFormUpload } from './form-upload';
import { startFileWriters, TooLargeError, writeHashed } from './hashing-writer';
import { MEDIA_ONLY, mediaTypeOf, readHead } from './media-type';
import { isSafeKey, ObjectStore } from './object-store';
import type { StorageKeys } from './qiniu-keys';
import { StorageFaults, type StorageRequestKind } from './storage-faults';
import { isNoSpace, NO_SPACE_TEXT } from './store-volume';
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
  /** Whether the agent an upload token names still has an account. */
  agentActive: (agentId: number) => Promise<boolean>;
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

/**
 * Buffer.from does not throw on characters outside the alphabet, so isSafeKey on the decoded text
 * is what refuses a bad key. For example "YS5qcGc" decodes to "a.jpg".
 */
function decodeKey(encoded: string): string {
  const key = Buffer.from(encoded, 'base64url').toString('utf8');
  if (!isSafeKey(key)) throw new StorageError(400, 'invalid key');
  return key;
}

/**
 * Gives undefined for a missing header or another scheme; checkUploadToken then answers 401 "bad
 * token", so callers need no check of their own.
 */
function upToken(headers: IncomingHttpHeaders): string | undefined {
  const match = /^UpToken\s+(\S+)\s*$/.exec(headers.authorization ?? '');
  return match?.[1];
}

/**
 * Digests the raw bytes of the part hashes, not their hex text, in list order, then appends the
 * count: three parts give 32 hex digits and "-3". Another order gives another hash.
 */
function multipartHash(etags: string[]): string {
  const md5 = createHash('md5');
  for (const etag of etags) md5.update(Buffer.from(etag, 'hex'));
  return `${md5.digest('hex')}-${etags.length}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A refused request's body is read, without keeping it, up to this much (a whole part of the app
 * and more), so that the client reads the answer on a connection it can use again; past it the
 * connection is closed after the answer.
 */
const DRAIN_BYTES = 8 * 1024 * 1024;

/** Reads at most `limit` bytes of what is left of a body; true when it ended within them. */
function drain(body: Readable | undefined, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (!body || body.readableEnded) return resolve(true);
    if (body.destroyed) return resolve(false);
    let read = 0;
    const finish = (ended: boolean) => {
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('close', onClose);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) {
        body.pause();
        finish(false);
      }
    };
    const onEnd = () => finish(true);
    const onClose = () => finish(body.readableEnded);
    body.on('data', onData);
    body.once('end', onEnd);
    body.once('close', onClose);
    body.on('error', () => undefined);
    body.resume();
  });
}

/** The part number of a path: a plain integer of 1 to 10,000 ("01", "1e1" and "+1" are not). */
function partNumberOf(text: string): number {
  if (!/^[1-9][0-9]{0,4}$/.test(text) || Number(text) > MAX_PART_NUMBER) {
    throw new StorageError(400, 'invalid part number');
  }
  return Number(text);
}

/** A short digest that stands for a token in the session records. */
const tokenDigest = (token: string | undefined): string =>
  createHash('sha256')
    .update(token ?? '')
    .digest('base64url')
    .slice(0, 22);

export function registerQiniuStandIn(app: FastifyInstance, options: StandInOptions): void {
  const { store, keys, faults, now, agentActive } = options;
  startFileWriters();

  /**
   * Checks the token the way the storage does (signature, deadline, scope), then that the agent it
   * was issued to still has an account: a cancelled agent's tokens stop working at once.
   */
  async function authorise(token: string | undefined, bucket: string, key: string) {
    const check = checkUploadToken(keys, token, key, now());
    if ('refusal' in check) throw new StorageError(check.refusal.status, check.refusal.error);
    if (bucket !== keys.bucket) throw new StorageError(403, "key doesn't match with scope");
    const agentId = Number(check.policy.endUser);
    if (!Number.isSafeInteger(agentId) || !(await agentActive(agentId))) {
      throw new StorageError(401, 'bad token: the account it was issued to is closed');
    }
    return check.policy;
  }

  async function injected(kind: StorageRequestKind, subject: string): Promise<void> {
    const decision = faults.decide(kind, subject);
    if (decision.delayMs > 0) await sleep(decision.delayMs);
    if (decision.failStatus !== undefined) {
      throw new StorageError(decision.failStatus, 'service unavailable');
    }
  }

  /** Only pictures and videos are kept: never a page or a script of this origin. */
  const mediaOnly = (head: Uint8Array): void => {
    if (mediaTypeOf(head) === undefined) throw new StorageError(415, MEDIA_ONLY);
  };

  const objectLimit = (policy: PutPolicy) =>
    Math.min(policy.fsizeLimit ?? MAX_OBJECT_BYTES, MAX_OBJECT_BYTES);

  const keyInTheWay = () =>
    new StorageError(400, 'invalid key: a folder of keys, or an object, is in its way');
  const keyFree = (key: string): void => {
    if (store.conflicts(key)) throw keyInTheWay();
  };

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
      const body = request.body instanceof Readable ? request.body : request.raw;
      if (!(await drain(body, DRAIN_BYTES))) {
        // Past what is worth reading: answer, then end the connection.
        reply.header('connection', 'close');
        reply.raw.once('finish', () => request.raw.socket?.destroy());
      }
      const refusal = refusalOf(error);
      // A client that went away: its partial upload is gone, and nobody reads an answer.
      const cutOff = !request.raw.complete && request.raw.socket?.destroyed === true;
      if (!refusal && !cutOff)
        request.log.error({ stack: (error as Error).stack }, 'storage request failed');
      const { status, message } = refusal ?? { status: 500, message: 'internal error' };
      if (status <= 599) return reply.code(status).send({ error: message });
      // The storage's own codes (612, 614) lie past what the framework sends: write them raw.
      reply.hijack();
      reply.raw.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      reply.raw.end(JSON.stringify({ error: message }));
      return reply;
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

    // The form upload: fields "token" and "key", then "file".
    scope.post('/', route, async (request, reply) => {
      if (!(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
        throw new StorageError(400, 'invalid multipart form');
      }
      const form = readFormUpload(
        request.raw,
        request.body as Readable,
        MAX_OBJECT_BYTES + FORM_FIELD_BYTES * 2,
      );
      let temp: string | undefined;
      try {
        const { fields, file } = await form.start;
        const key = fields.key;
        if (key === undefined || !isSafeKey(key)) throw new StorageError(400, 'invalid key');
        if (fields.token === undefined) {
          throw new StorageError(401, 'bad token: the token must come before the file');
        }
        // A form upload names no bucket: the token's scope does.
        const policy = await authorise(fields.token, keys.bucket, key);
        if (!file) throw new StorageError(400, 'file is empty');
        keyFree(key);
        form.limitTo(objectLimit(policy) + FORM_FIELD_BYTES * 2);
        temp = store.tempFile();
        const upload = await writeHashed(file, temp, objectLimit(policy), {
          onHead: mediaOnly,
          volume: store.volume,
        });
        await form.done;
        await injected('form', key);
        const placed = await store.place(temp, key);
        if (placed === 'exists') throw new StorageError(614, 'file exists');
        if (placed === 'conflict') throw keyInTheWay();
        return await reply.send({ key, hash: upload.md5 });
      } catch (error) {
        form.stop();
        throw error;
      } finally {
        if (temp) fs.rmSync(temp, { force: true });
      }
    });

    const objectPath = '/buckets/:bucket/objects/:encodedKey/uploads';
    type ObjectParams = { bucket: string; encodedKey: string };
    type UploadParams = ObjectParams & { uploadId: string };

    scope.post<{ Params: ObjectParams }>(objectPath, route, async (request, reply) => {
      const key = decodeKey(request.params.encodedKey);
      const token = upToken(request.headers);
      await authorise(token, request.params.bucket, key);
      keyFree(key);
      await injected('init', key);
      const owner = { token: tokenDigest(token), address: request.ip };
      const full = store.sessions.full(owner);
      if (full) {
        throw new StorageError(
          429,
          `too many open uploads for this ${full}: complete or abort some first`,
        );
      }
      const expireAt = Math.floor(now() / 1000) + UPLOAD_LIFETIME_S;
      return reply.send({ uploadId: store.createUpload(key, expireAt, owner, now()), expireAt });
    });

    async function session(params: UploadParams, headers: IncomingHttpHeaders) {
      const key = decodeKey(params.encodedKey);
      const policy = await authorise(upToken(headers), params.bucket, key);
      const dir = store.openUpload(params.uploadId, key, now());
      if (dir === undefined) throw new StorageError(612, 'no such uploadId');
      return { key, policy, dir };
    }

    scope.put<{ Params: UploadParams & { partNumber: string } }>(
      `${objectPath}/:uploadId/:partNumber`,
      route,
      async (request, reply) => {
        const partNumber = partNumberOf(request.params.partNumber);
        const { dir, policy } = await session(request.params, request.headers);
        // The session's parts together stay within the token's limit, this one as it arrives.
        const room = objectLimit(policy) - store.partBytes(dir, partNumber);
        const temp = store.tempFile();
        try {
          const written = await writeHashed(
            request.body as Readable,
            temp,
            Math.min(MAX_PART_BYTES, Math.max(0, room)),
            { onHead: partNumber === 1 ? mediaOnly : undefined, volume: store.volume },
          );
          await injected('part', `${request.params.uploadId}#${partNumber}`);
          const declared = request.headers['content-md5'];
          if (typeof declared === 'string' && declared !== '' && declared !== written.md5) {
            throw new StorageError(400, 'md5 mismatch');
          }
          if (!store.savePart(dir, partNumber, temp, written.md5, objectLimit(policy))) {
            throw new StorageError(413, 'file too large');
          }
          return await reply.send({ etag: written.md5, md5: written.md5 });
        } finally {
          fs.rmSync(temp, { force: true });
        }
      },
    );

    scope.post<{ Params: UploadParams; Body: unknown }>(
      `${objectPath}/:uploadId`,
      route,
      async (request, reply) => {
        const { key, policy, dir } = await session(request.params, request.headers);
        const body = request.body as { parts?: unknown };
        const parts = Array.isArray(body?.parts) ? (body.parts as unknown[]) : undefined;
        if (!parts || parts.length === 0) throw new StorageError(400, 'no parts');
        const files: string[] = [];
        let last = 0;
        for (const part of parts) {
          const { partNumber, etag } = (part ?? {}) as { partNumber?: unknown; etag?: unknown };
          if (
            typeof partNumber !== 'number' ||
            !Number.isInteger(partNumber) ||
            partNumber <= last ||
            partNumber > MAX_PART_NUMBER ||
            typeof etag !== 'string'
          ) {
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
          if (fs.statSync(joined).size > objectLimit(policy)) {
            throw new StorageError(413, 'file too large');
          }
          mediaOnly(readHead(joined));
          const placed = await store.place(joined, key);
          if (placed === 'exists') throw new StorageError(614, 'file exists');
          if (placed === 'conflict') throw keyInTheWay();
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
        const { dir } = await session(request.params, request.headers);
        store.removeUpload(dir);
        return reply.send({});
      },
    );
  });
}

/** The storage's answer to a failed request; undefined for a fault of the server's own. */
function refusalOf(error: unknown): { status: number; message: string } | undefined {
  if (error instanceof StorageError) return { status: error.status, message: error.message };
  if (error instanceof TooLargeError || error instanceof FormTooLargeError) {
    return { status: 413, message: 'file too large' };
  }
  if (error instanceof BadFormError) return { status: 400, message: error.message };
  if (isNoSpace(error)) return { status: 507, message: NO_SPACE_TEXT };
  return undefined;
}
