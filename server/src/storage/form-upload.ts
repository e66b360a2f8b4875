// Reads a form upload up to its file, so that the token and the key are checked before a byte of
// the file is written. The app sends "token", "key" and "fname" first and "file" last, as the
// storage's own browser SDK does.
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

import busboy from 'busboy';

/** A form that cannot be read; the stand-in answers 400. */
export class BadFormError extends Error {}

/** The body ran past its limit; the stand-in answers 413. */
export class FormTooLargeError extends Error {}

/** Room for the text fields around the file. */
export const FORM_FIELD_BYTES = 64 * 1024;

export interface FormUpload {
  /** The fields that came before the file, and the file, paused until it is read. */
  start: Promise<{ fields: Record<string, string>; file?: Readable }>;
  /** Settles once the whole body has been read; rejects on a broken form or a cut-off body. */
  done: Promise<void>;
  /** Bounds the whole body from now on (the token's limit is known once its field is read). */
  limitTo(bytes: number): void;
  /** Stops reading the form: the file stream ends with an error, the body is left unread. */
  stop(): void;
}

export function readFormUpload(
  request: IncomingMessage,
  body: Readable,
  maxBytes: number,
): FormUpload {
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      limits: { files: 1, fields: 20, parts: 24, fieldSize: FORM_FIELD_BYTES },
    });
  } catch {
    const refused = Promise.reject(new BadFormError('invalid multipart form'));
    refused.catch(() => undefined);
    return { start: refused, done: refused, limitTo: () => undefined, stop: () => undefined };
  }
  const fields: Record<string, string> = {};
  let file: Readable | undefined;
  let limit = maxBytes;
  let read = 0;

  const start = new Promise<{ fields: Record<string, string>; file?: Readable }>(
    (resolve, reject) => {
      parser.on('field', (name, value) => {
        if (!file) fields[name] = value;
      });
      parser.on('file', (name, stream) => {
        if (name !== 'file' || file) {
          stream.resume();
          return;
        }
        file = stream;
        // Its errors reach whoever reads it; unread, they must not go unhandled.
        stream.on('error', () => undefined);
        resolve({ fields: { ...fields }, file: stream });
      });
      parser.on('close', () => resolve({ fields: { ...fields } }));
      parser.on('error', () => reject(new BadFormError('invalid multipart form')));
    },
  );
  const done = new Promise<void>((resolve, reject) => {
    parser.on('close', resolve);
    parser.on('error', (error: Error) =>
      reject(
        error instanceof FormTooLargeError ? error : new BadFormError('invalid multipart form'),
      ),
    );
  });
  start.catch(() => undefined);
  done.catch(() => undefined);

  const onData = (chunk: Buffer) => {
    read += chunk.length;
    if (read > limit) stopWith(new FormTooLargeError('file too large'));
  };
  // A client that goes away mid-upload: the file stream fails, and its partial file goes with it.
  const onClose = () => {
    if (!request.complete) stopWith(new BadFormError('upload cut off'));
  };
  const stopWith = (error?: Error) => {
    body.off('data', onData);
    request.off('close', onClose);
    body.unpipe(parser);
    parser.destroy(error);
  };
  body.on('data', onData);
  request.on('close', onClose);
  body.pipe(parser);
  return {
    start,
    done,
    limitTo: (bytes) => {
      limit = bytes;
      if (read > limit) stopWith(new FormTooLargeError('file too large'));
    },
    stop: () => stopWith(new BadFormError('form not read')),
  };
}
