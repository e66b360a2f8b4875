import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { registerFileServer } from '../auth';
import { HOUSE_VIDEO_COUNT, MEDIA_PREFIX } from './media-paths';
import { mediaTypeOf, readHead } from './media-type';
import { HOUSE_PICTURE_COUNT, drawAvatarPicture, drawHousePicture } from './picture-art';

function mediaRoot(dataDir: string): string {
  return path.join(dataDir, 'media');
}

function writeIfMissing(file: string, draw: () => Buffer): void {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, draw());
}

/**
 * Draws the seeded pictures that are not on disk yet. Run at every start, not only at the first
 * seed, so that a fresh data folder next to an existing PostgreSQL database still has them.
 */
export function ensureSeedPictures(dataDir: string): void {
  const root = mediaRoot(dataDir);
  for (let n = 1; n <= HOUSE_PICTURE_COUNT; n++) {
    writeIfMissing(path.join(root, 'houses', `${n}.png`), () => drawHousePicture(n - 1));
  }
  writeIfMissing(path.join(root, 'avatars', 'agent.png'), drawAvatarPicture);
  for (let n = 1; n <= HOUSE_VIDEO_COUNT; n++) {
    for (const name of [`house-${n}.mp4`, `house-${n}.jpg`]) {
      writeIfMissing(path.join(root, 'videos', name), () =>
        fs.readFileSync(path.join(CLIPS, name)),
      );
    }
  }
}

/** The listing clips and their still pictures, drawn by scripts/make-video-clip.mjs. */
const CLIPS = path.resolve(__dirname, '../../assets/videos');

/** Types of uploaded objects already read, by file and version. */
class ObjectTypes {
  private readonly known = new Map<string, { version: string; type: string | undefined }>();

  of(file: string, stat: fs.Stats): string | undefined {
    const version = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    const hit = this.known.get(file);
    if (hit?.version === version) return hit.type;
    let type: string | undefined;
    try {
      type = mediaTypeOf(readHead(file));
    } catch {
      type = undefined;
    }
    // Keys are the uploaders' to name: a bounded memory of them.
    if (this.known.size >= 10_000) this.known.clear();
    this.known.set(file, { version, type });
    return type;
  }
}

/** The policy of an uploaded object opened as a page: nothing in it runs or loads. */
export const OBJECT_CSP = "sandbox; default-src 'none'";

/**
 * Serves the stored media read-only under /media/ without a token (picture URLs are shared), with
 * their content types, a day of caching and byte ranges (a video player seeks by asking for the
 * part it needs). An uploaded object goes out as the picture or video its first bytes show, never
 * by its name; anything else there (put in the folder by hand, or stored before uploads were
 * checked) goes out as bytes to download. Neither is ever a page or a script of this origin.
 */
export function registerMedia(app: FastifyInstance, dataDir: string): void {
  const root = mediaRoot(dataDir);
  const objects = `${path.join(root, 'objects')}${path.sep}`;
  const types = new ObjectTypes();
  fs.mkdirSync(root, { recursive: true });
  registerFileServer(app, async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: '1d',
      acceptRanges: true,
      setHeaders: (reply, file, stat) => {
        if (!path.resolve(file).startsWith(objects)) return;
        const type = types.of(file, stat);
        reply.header('content-type', type ?? 'application/octet-stream');
        reply.header('x-content-type-options', 'nosniff');
        reply.header('content-security-policy', OBJECT_CSP);
        if (type === undefined) reply.header('content-disposition', 'attachment');
      },
    });
  });
}
