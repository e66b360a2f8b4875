// The worker of hashing-writer.ts: writes upload bodies to their files and hashes them (MD5), one
// message at a time, in the order they were posted, handing each batch's buffer back once written.
// Plain CommonJS, so that it loads as it is under tsx, Jest and Node alike.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const { parentPort } = require('node:worker_threads');

/** @type {Map<number, {fd: number, file: string, md5: import('node:crypto').Hash, error?: string, code?: string}>} */
const sessions = new Map();

function closeQuietly(fd) {
  try {
    fs.closeSync(fd);
  } catch {
    // already closed
  }
}

function handle(message) {
  const { type, id } = message;
  if (type === 'open') {
    try {
      sessions.set(id, {
        fd: fs.openSync(message.file, 'w'),
        file: message.file,
        md5: createHash('md5'),
      });
    } catch (error) {
      sessions.set(id, {
        fd: -1,
        file: message.file,
        md5: createHash('md5'),
        error: error.message,
        code: error.code,
      });
    }
    return;
  }
  const session = sessions.get(id);
  if (!session) return [{ id, error: 'no such session' }];
  if (type === 'write') {
    if (session.error === undefined) {
      const data = new Uint8Array(message.data, 0, message.length);
      try {
        session.md5.update(data);
        for (let done = 0; done < data.length; ) {
          done += fs.writeSync(session.fd, data, done, data.length - done);
        }
      } catch (error) {
        // The code tells a full volume (ENOSPC) from other failures.
        session.error = error.message;
        session.code = error.code;
      }
    }
    // The buffer goes back to be filled again.
    return [{ id, error: session.error, code: session.code, data: message.data }, [message.data]];
  }
  sessions.delete(id);
  if (session.fd >= 0) closeQuietly(session.fd);
  if (type === 'abort' || session.error !== undefined) {
    try {
      fs.rmSync(session.file, { force: true });
    } catch {
      // Left to the caller, which removes the file again.
    }
    return [{ id, error: session.error, code: session.code }];
  }
  return [{ id, md5: session.md5.digest('hex') }];
}

parentPort.on('message', (message) => {
  const answer = handle(message);
  if (answer) parentPort.postMessage(...answer);
});
