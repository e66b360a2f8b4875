// Joins the parts of a multipart upload while they arrive: each time part 1, 2, 3... is there, it
// is copied onto the end of the session's assembly file. When the upload is completed with those
// very parts, the assembly is the object and nothing is left to copy; otherwise (a part replaced
// after it was copied, a list of other parts, a server restarted mid-upload) completing joins the
// parts from scratch as before.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { copyRange } from './copy-range';

const BUFFER_BYTES = 1024 * 1024;

interface Assembly {
  file: string;
  /** The etags of parts 1..n as they were when copied. */
  etags: string[];
  bytes: number;
  /** Copying; `run` is the copying's promise. */
  busy: boolean;
  run: Promise<void>;
  failed: boolean;
  ended: boolean;
}

export interface AssemblyParts {
  /** The stored file of part `n` of the session in `dir`. */
  partFile(dir: string, n: number): string;
}

export class PartAssembly {
  private readonly sessions = new Map<string, Assembly>();

  constructor(private readonly parts: AssemblyParts) {}

  /** A part of the session in `dir` was stored: copy what now follows the assembly. */
  saved(dir: string): void {
    let assembly = this.sessions.get(dir);
    if (!assembly) {
      assembly = {
        // A name of its own: a session may start a new assembly once one has been taken.
        file: path.join(dir, `assembly-${randomBytes(6).toString('hex')}`),
        etags: [],
        bytes: 0,
        busy: false,
        run: Promise.resolve(),
        failed: false,
        ended: false,
      };
      this.sessions.set(dir, assembly);
    }
    if (assembly.busy || assembly.failed) return;
    // Cleared by extend itself, whenever it stops: it may stop before its first await.
    assembly.busy = true;
    assembly.run = this.extend(dir, assembly);
  }

  private async extend(dir: string, a: Assembly): Promise<void> {
    try {
      for (;;) {
        const part = this.parts.partFile(dir, a.etags.length + 1);
        // The part and its etag are read in one synchronous step, as they are stored: what is
        // copied is what the etag names, even if the part is replaced meanwhile.
        let source: number;
        let etag: string;
        try {
          if (a.ended) throw new Error('ended');
          etag = fs.readFileSync(`${part}.md5`, 'utf8');
          source = fs.openSync(part, 'r');
        } catch {
          a.busy = false;
          return;
        }
        try {
          const size = fs.fstatSync(source).size;
          const target = await fs.promises.open(a.file, a.etags.length === 0 ? 'w' : 'r+');
          try {
            const buffer = Buffer.allocUnsafe(Math.min(BUFFER_BYTES, Math.max(1, size)));
            await copyRange(source, size, target, a.bytes, buffer);
          } finally {
            await target.close();
          }
          a.etags.push(etag);
          a.bytes += size;
        } finally {
          fs.closeSync(source);
        }
      }
    } catch {
      a.failed = true;
      a.busy = false;
    }
  }

  /**
   * The assembly file, when it holds exactly `etags` as parts 1, 2, 3...; undefined when the parts
   * must be joined from scratch. The file is the caller's from then on.
   */
  async take(
    dir: string,
    etags: { partNumber: number; etag: string }[],
  ): Promise<string | undefined> {
    const a = this.sessions.get(dir);
    if (!a) return undefined;
    while (a.busy) await a.run;
    const same =
      !a.failed &&
      a.etags.length === etags.length &&
      etags.every((p, i) => p.partNumber === i + 1 && p.etag === a.etags[i]);
    if (!same) return undefined;
    this.forget(dir);
    return a.file;
  }

  /** The session ended: no more copies. */
  forget(dir: string): void {
    const a = this.sessions.get(dir);
    if (a) a.ended = true;
    this.sessions.delete(dir);
  }
}
