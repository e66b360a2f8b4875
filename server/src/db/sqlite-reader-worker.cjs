// The worker of sqlite-readers.ts: runs read statements on a read-only connection of its own and
// answers the first column of the first row, as bytes. Plain CommonJS, so that it loads as it is
// under tsx, Jest and Node alike, and starts without the server's TypeScript loader.
const Database = require('better-sqlite3');
const { parentPort, workerData } = require('node:worker_threads');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
// Statements by the number the server's thread gave their text; it sends a text once.
const statements = new Map();

parentPort.on('message', ({ id, key, sql, forget, parameters }) => {
  try {
    if (forget) statements.clear();
    let statement = statements.get(key);
    if (sql !== undefined) {
      statement = db.prepare(sql).pluck();
      statements.set(key, statement);
    }
    if (statement === undefined) throw new Error('statement not prepared on this reader thread');
    const value = statement.get(...parameters);
    if (value === undefined || value === null) {
      parentPort.postMessage({ id, bytes: null });
    } else {
      const bytes = Buffer.isBuffer(value) ? value : Buffer.from(String(value));
      // A copy of its own, so that its memory can move to the server's thread without a second copy.
      const owned = new Uint8Array(bytes);
      parentPort.postMessage({ id, bytes: owned }, [owned.buffer]);
    }
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
