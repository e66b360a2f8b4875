// Loaded into a server that start.test.ts spawns (NODE_OPTIONS=--require): making the folder
// STUCK_FOLDER waits for a FIFO that nobody writes to, the way a call into a hung file system waits.
const fs = require('node:fs');

const { STUCK_FOLDER, STUCK_FIFO } = process.env;
const mkdir = fs.promises.mkdir;
fs.promises.mkdir = (dir, ...rest) =>
  dir === STUCK_FOLDER
    ? fs.promises.readFile(STUCK_FIFO).then(() => undefined)
    : mkdir.call(fs.promises, dir, ...rest);
