import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { copyRange } from './copy-range';
import { MEDIA_PREFIX } from './media-paths';
import { PartAssembly } from './part-assembly';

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

/** The uploaded objects and the multipart sessions, as files under the data folder. */
export class ObjectStore {
  readonly objectsDir: string;
  private readonly uploadsDir: string;
  private readonly tmpDir: string;
  /** The parts of each session joined while they arrive. */
  readonly assembly = new PartAssembly(this);

  constructor(dataDir: string) {
    this.objectsDir = path.join(dataDir, 'media', 'objects');
    this.uploadsDir = path.join(dataDir, 'storage', 'uploads');
    this.tmpDir = path.join(dataDir, 'storage', 'tmp');
    for (const dir of [this.objectsDir, this.uploadsDir, this.tmpDir]) {
      fs.mkdirSync(dir, { recursive: true });
    }
  }

  /** The file of a key; throws on a key that is not safe, whatever the caller checked. */
  objectFile(key: string): string {
    const file = path.resolve(this.objectsDir, key);
    if (!isSafeKey(key) || !file.startsWith(this.objectsDir + path.sep)) {
      throw new Error('object key outside the store');
    }
    return file;
  }

  has(key: string): boolean {
    return isSafeKey(key) && fs.existsSync(this.objectFile(key));
  }

  /** A fresh temporary file name; the caller moves it into place or removes it. */
  tempFile(): string {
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
  async place(temp: string, key: string): Promise<'placed' | 'same' | 'exists'> {
    const target = this.objectFile(key);
    if (fs.existsSync(target)) {
      const same = (await this.md5Of(temp)) === (await this.md5Of(target));
      fs.rmSync(temp, { force: true });
      return same ? 'same' : 'exists';
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(temp, target);
    return 'placed';
  }

  uploadDir(uploadId: string): string | undefined {
    if (!/^[a-f0-9]{32}$/.test(uploadId)) return undefined;
    return path.join(this.uploadsDir, uploadId);
  }

  createUpload(key: string, expireAt: number): string {
    const uploadId = randomBytes(16).toString('hex');
    const dir = path.join(this.uploadsDir, uploadId);
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'session.json'), JSON.stringify({ key, expireAt }));
    return uploadId;
  }

  /** The session of an upload id, when it exists, is for this key and has not expired. */
  openUpload(uploadId: string, key: string, nowMs: number): string | undefined {
    const dir = this.uploadDir(uploadId);
    if (dir === undefined || !fs.existsSync(path.join(dir, 'session.json'))) return undefined;
    const session = JSON.parse(fs.readFileSync(path.join(dir, 'session.json'), 'utf8')) as {
      key: string;
      expireAt: number;
    };
    if (session.key !== key || session.expireAt * 1000 < nowMs) return undefined;
    return dir;
  }

  partFile(dir: string, partNumber: number): string {
    return path.join(dir, `part-${partNumber}`);
  }

  /** Keeps a stored part's MD5 beside it, so that completing does not read the parts twice. */
  savePart(dir: string, partNumber: number, temp: string, md5: string): void {
    fs.renameSync(temp, this.partFile(dir, partNumber));
    fs.writeFileSync(`${this.partFile(dir, partNumber)}.md5`, md5);
    this.assembly.saved(dir);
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
    const aside = this.tempFile();
    try {
      fs.renameSync(dir, aside);
    } catch {
      return;
    }
    fs.promises.rm(aside, { recursive: true, force: true }).catch(() => undefined);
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
