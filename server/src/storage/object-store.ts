import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { copyRange } from './copy-range';
import { MEDIA_PREFIX } from './media-paths';
import { PartAssembly } from './part-assembly';
import { SessionIndex, type SessionOwner } from './session-index';
import { diskVolume, type StoreVolume } from './store-volume';
import { closeTempDir, instanceTempDir, sweepTemp } from './temp-folders';

/** Where uploaded objects appear in URLs: /media/objects/<key>. */
export const OBJECTS_PREFIX = `${MEDIA_PREFIX}objects/`;

// One segment of a key: a plain file name, never "." or "..", no hidden files.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Keys are plain names, optionally in sub-folders; nothing can point outside the store. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment) && !/^\.+$/.test(segment));
}

/** Parts copied at once when an upload is completed, and the buffer of each copier. */
const JOIN_COPIERS = 4;
const JOIN_BUFFER_BYTES = 1024 * 1024;

/** A multipart session without a request for this long is dropped with its parts. */
export const UPLOAD_IDLE_MS = 60 * 60 * 1000;

const SESSION_FILE = 'session.json';

interface SessionRecord {
  key: string;
  expireAt: number;
  owner?: SessionOwner;
}

function readSession(dir: string): SessionRecord | undefined {
  try {
    const json: unknown = JSON.parse(fs.readFileSync(path.join(dir, SESSION_FILE), 'utf8'));
    const { key, expireAt } = (json ?? {}) as Partial<SessionRecord>;
    if (typeof key !== 'string' || typeof expireAt !== 'number') return undefined;
    return json as SessionRecord;
  } catch {
    return undefined;
  }
}

/** The uploaded objects and the multipart sessions, as files under the data folder. */
export class ObjectStore {
  readonly objectsDir: string;
  private readonly uploadsDir: string;
  /** This server's own temporary files, apart from those of other servers on the folder. */
  private readonly tmpDir: string;
  private readonly tmpRoot: string;
  /** The parts of each session joined while they arrive. */
  readonly assembly = new PartAssembly(this);
  /** Open sessions by token and by address, for their caps. */
  readonly sessions = new SessionIndex();
  /** The sizes of each session's stored parts, read from disk once per session. */
  private readonly partSizes = new Map<string, Map<number, number>>();

  constructor(
    dataDir: string,
    readonly volume: StoreVolume = diskVolume(dataDir),
  ) {
    this.objectsDir = path.join(dataDir, 'media', 'objects');
    this.uploadsDir = path.join(dataDir, 'storage', 'uploads');
    this.tmpRoot = path.join(dataDir, 'storage', 'tmp');
    for (const dir of [this.objectsDir, this.uploadsDir, this.tmpRoot]) {
      fs.mkdirSync(dir, { recursive: true });
    }
    // What a crash left (a partial upload, a joined file, parts being deleted) goes first.
    sweepTemp(this.tmpRoot, Date.now());
    this.tmpDir = instanceTempDir(this.tmpRoot);
  }

  /** The file of a key; throws on a key that is not safe, whatever the caller checked. */
  objectFile(key: string): string {
    const file = path.resolve(this.objectsDir, key);
    if (!isSafeKey(key) || !file.startsWith(this.objectsDir + path.sep)) {
      throw new Error('object key outside the store');
    }
    return file;
  }

  /** Whether an object (a file, never a folder of keys) is stored under the key. */
  has(key: string): boolean {
    return isSafeKey(key) && isFile(this.objectFile(key));
  }

  /**
   * Whether the key cannot name an object: a folder of other keys has its name, or one of its
   * folders is the name of an object.
   */
  conflicts(key: string): boolean {
    const target = this.objectFile(key);
    if (isDirectory(target)) return true;
    for (let dir = path.dirname(target); dir !== this.objectsDir; dir = path.dirname(dir)) {
      const stat = statOf(dir);
      if (stat && !stat.isDirectory()) return true;
    }
    return false;
  }

  /** A fresh temporary file name; the caller moves it into place or removes it. */
  tempFile(): string {
    // Made again if a sweep of another server took it while it was empty.
    fs.mkdirSync(this.tmpDir, { recursive: true });
    return path.join(this.tmpDir, randomBytes(12).toString('hex'));
  }

  async md5Of(file: string): Promise<string> {
    const md5 = createHash('md5');
    for await (const chunk of fs.createReadStream(file)) md5.update(chunk as Buffer);
    return md5.digest('hex');
  }

  /**
   * Moves a finished temporary file to its key. An object of the same content already there is
   * kept (a retried upload); one of other content is not replaced.
   */
  async place(temp: string, key: string): Promise<'placed' | 'same' | 'exists' | 'conflict'> {
    const target = this.objectFile(key);
    if (this.conflicts(key)) return 'conflict';
    if (fs.existsSync(target)) {
      const same = (await this.md5Of(temp)) === (await this.md5Of(target));
      fs.rmSync(temp, { force: true });
      return same ? 'same' : 'exists';
    }
    try {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(temp, target);
    } catch (error) {
      // Another upload made a file or a folder in the way meanwhile.
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR') return 'conflict';
      throw error;
    }
    return 'placed';
  }

  uploadDir(uploadId: string): string | undefined {
    if (!/^[a-f0-9]{32}$/.test(uploadId)) return undefined;
    return path.join(this.uploadsDir, uploadId);
  }

  /**
   * A new session; its file's time is the session's last request, which the sweep reads. The caller
   * has checked the owner's caps (`sessions.full`).
   */
  createUpload(
    key: string,
    expireAt: number,
    owner: SessionOwner = { token: '', address: '' },
    nowMs = Date.now(),
  ): string {
    const uploadId = randomBytes(16).toString('hex');
    const dir = path.join(this.uploadsDir, uploadId);
    const record = JSON.stringify({ key, expireAt, owner } satisfies SessionRecord);
    this.volume.take(record.length);
    fs.mkdirSync(dir);
    try {
      fs.writeFileSync(path.join(dir, SESSION_FILE), record);
      touch(path.join(dir, SESSION_FILE), nowMs);
    } catch (error) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    this.sessions.add(uploadId, owner);
    return uploadId;
  }

  /**
   * The session of an upload id, when it exists, is for this key and has not expired; each open
   * counts as a request of the session and keeps it from the idle sweep.
   */
  openUpload(uploadId: string, key: string, nowMs: number): string | undefined {
    const dir = this.uploadDir(uploadId);
    if (dir === undefined) return undefined;
    const session = readSession(dir);
    if (!session || session.key !== key || session.expireAt * 1000 < nowMs) return undefined;
    touch(path.join(dir, SESSION_FILE), nowMs);
    return dir;
  }

  partFile(dir: string, partNumber: number): string {
    return path.join(dir, `part-${partNumber}`);
  }

  /** The bytes of the session's stored parts, leaving out part `except` (about to be replaced). */
  partBytes(dir: string, except?: number): number {
    let total = 0;
    for (const [n, size] of this.sizesOf(dir)) if (n !== except) total += size;
    return total;
  }

  private sizesOf(dir: string): Map<number, number> {
    let sizes = this.partSizes.get(dir);
    if (!sizes) {
      sizes = new Map();
      for (const name of fs.readdirSync(dir)) {
        const match = /^part-(\d+)$/.exec(name);
        if (match) sizes.set(Number(match[1]), fs.statSync(path.join(dir, name)).size);
      }
      this.partSizes.set(dir, sizes);
    }
    return sizes;
  }

  /**
   * Keeps a stored part's MD5 beside it, so that completing does not read the parts twice. With
   * `maxTotal`, a part that would take the session's parts past it is refused (false) and removed:
   * the check and the keeping are one synchronous step, so parts sent at once cannot both pass.
   */
  savePart(
    dir: string,
    partNumber: number,
    temp: string,
    md5: string,
    maxTotal = Infinity,
  ): boolean {
    const size = fs.statSync(temp).size;
    if (this.partBytes(dir, partNumber) + size > maxTotal) {
      fs.rmSync(temp, { force: true });
      return false;
    }
    this.volume.take(md5.length);
    fs.renameSync(temp, this.partFile(dir, partNumber));
    fs.writeFileSync(`${this.partFile(dir, partNumber)}.md5`, md5);
    this.sizesOf(dir).set(partNumber, size);
    this.assembly.saved(dir);
    return true;
  }

  /** The MD5 of a stored part; none when the part is not there. */
  partMd5(dir: string, partNumber: number): string | undefined {
    const file = `${this.partFile(dir, partNumber)}.md5`;
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  }

  /**
   * Joins the parts, in the order given, into one temporary file. Each part is copied to its own
   * offset, a few parts at a time through buffers of `bufferBytes`, so that the copy runs on the
   * file system's threads rather than waiting on one stream.
   */
  async joinParts(files: string[], bufferBytes = JOIN_BUFFER_BYTES): Promise<string> {
    const temp = this.tempFile();
    const sizes = await Promise.all(files.map(async (file) => (await fs.promises.stat(file)).size));
    const offsets = sizes.map((_size, i) => sizes.slice(0, i).reduce((sum, n) => sum + n, 0));
    const target = await fs.promises.open(temp, 'w');
    try {
      const queue = files.map((_file, i) => i);
      const copier = async () => {
        const buffer = Buffer.allocUnsafe(bufferBytes);
        for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
          const source = await fs.promises.open(files[i], 'r');
          try {
            await copyRange(source.fd, sizes[i], target, offsets[i], buffer);
          } finally {
            await source.close();
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(JOIN_COPIERS, files.length) }, copier));
      await target.close();
    } catch (error) {
      await target.close().catch(() => undefined);
      fs.rmSync(temp, { force: true });
      throw error;
    }
    return temp;
  }

  /**
   * Ends a session at once: its folder is moved aside, and its parts, up to 100 MB of them, are
   * deleted afterwards rather than while the request that ended it waits.
   */
  removeUpload(dir: string): void {
    this.assembly.forget(dir);
    this.partSizes.delete(dir);
    this.sessions.remove(path.basename(dir));
    const aside = this.tempFile();
    try {
      fs.renameSync(dir, aside);
    } catch {
      return;
    }
    fs.promises.rm(aside, { recursive: true, force: true }).catch(() => undefined);
  }

  /**
   * Drops the sessions that have had no request for UPLOAD_IDLE_MS or are past their end, with
   * their parts, and counts the others (of every server on the folder) for their owners' caps;
   * then removes the temporary files that no server holds any more. Run at start and every few
   * minutes.
   */
  sweep(nowMs: number): void {
    const kept = new Map<string, SessionOwner>();
    for (const uploadId of fs.readdirSync(this.uploadsDir)) {
      const dir = path.join(this.uploadsDir, uploadId);
      const session = readSession(dir);
      const lastRequest = mtimeOf(path.join(dir, SESSION_FILE));
      // A folder without its record is a session being made, or what a crash left of one.
      const broken = !session && Date.now() - mtimeOf(dir) > 60_000;
      const idle =
        session && (lastRequest < nowMs - UPLOAD_IDLE_MS || session.expireAt * 1000 < nowMs);
      if (broken || idle) this.removeUpload(dir);
      else if (session) kept.set(uploadId, session.owner ?? { token: '', address: '' });
    }
    this.sessions.reset(kept);
    sweepTemp(this.tmpRoot, Date.now());
  }

  /** The server stops: its temporary files go. */
  close(): void {
    closeTempDir(this.tmpDir);
  }

  /** Every object key in the store, for tests and checks. */
  listKeys(): string[] {
    const keys: string[] = [];
    const walk = (dir: string, prefix: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) walk(path.join(dir, entry.name), `${prefix}${entry.name}/`);
        else keys.push(`${prefix}${entry.name}`);
      }
    };
    walk(this.objectsDir, '');
    return keys.sort();
  }
}

/** A file's details; none when there is no such file (a part of its path included). */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

const isFile = (file: string): boolean => statOf(file)?.isFile() === true;
const isDirectory = (file: string): boolean => statOf(file)?.isDirectory() === true;
const mtimeOf = (file: string): number => statOf(file)?.mtimeMs ?? 0;

/** Sets a file's time to `ms` of the server's clock (which tests move). */
function touch(file: string, ms: number): void {
  fs.utimesSync(file, ms / 1000, ms / 1000);
}
