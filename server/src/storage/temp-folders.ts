// Each server writes its temporary files (uploads arriving, joined parts, parts being deleted) in
// a folder of its own under storage/tmp, named for its machine and process. Several servers may
// share the data folder, so a start clears only what no running server holds.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A temporary file that has not been written for this long belongs to no upload in progress. */
export const STALE_TEMP_MS = 60 * 60 * 1000;

const HOST =
  os
    .hostname()
    .replace(/[^A-Za-z0-9.]/g, '_')
    .slice(0, 64) || 'host';
const FOLDER = /^(.+)-(\d+)-([0-9a-f]{8})$/;

/** Folders of the stores open in this process (tests run several servers in one). */
const openHere = new Set<string>();

/** The name of the temporary folder of a server's process on this machine. */
export const tempFolderName = (pid: number, tag: string): string => `${HOST}-${pid}-${tag}`;

/** A new temporary folder for one store of this process. */
export function instanceTempDir(root: string): string {
  const dir = path.join(root, tempFolderName(process.pid, randomBytes(4).toString('hex')));
  fs.mkdirSync(dir, { recursive: true });
  openHere.add(dir);
  return dir;
}

/** The store is closed: its folder and whatever is left in it go. */
export function closeTempDir(dir: string): void {
  openHere.delete(dir);
  fs.rmSync(dir, { recursive: true, force: true });
}

function running(pid: number, dir: string): boolean {
  if (pid === process.pid) return openHere.has(dir);
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function removeStale(dir: string, nowMs: number): void {
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat && stat.mtimeMs < nowMs - STALE_TEMP_MS) {
      fs.rmSync(file, { recursive: true, force: true });
    }
  }
}

/**
 * Removes what no running server holds: the folder of an ended server of this machine, whole, at
 * once; in the folder of another machine's server, what has not been written for STALE_TEMP_MS;
 * anything else (loose files of an older server) at once.
 */
export function sweepTemp(root: string, nowMs: number): void {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    const file = path.join(root, entry.name);
    const match = entry.isDirectory() ? FOLDER.exec(entry.name) : null;
    if (match && match[1] !== HOST) removeStale(file, nowMs);
    else if (!match || !running(Number(match[2]), file)) {
      fs.rmSync(file, { recursive: true, force: true });
    }
  }
}
