// The browser: the files of a waiting write are held in memory with it. A File cannot be kept in
// the device store across a reload, so after one the write asks for its files to be chosen again.
import type { UploadFile } from '../net/storage/upload-file';
import type { OutboxMedia, OutboxUpload } from './outbox';
import { uploadKept } from './outbox-uploads';

/** Told when files (图片, 视频) are kept with a waiting write: they do not outlive the page. */
export const mediaKeptNote = (what: string): string | undefined =>
  `离线保存的${what}在刷新页面后将丢失`;

/** The files of one page's life: a page that loads anew holds none. */
export function pageMedia(): OutboxMedia {
  const held = new Map<string, UploadFile>();
  return {
    async keep(files) {
      return files.map(({ key, file }): OutboxUpload => {
        held.set(key, file);
        return { key, name: file.name, mimeType: file.mimeType, size: file.size };
      });
    },
    upload: (uploads) => uploadKept(uploads, (u) => held.get(u.key)),
    async drop(uploads) {
      for (const u of uploads) held.delete(u.key);
    },
  };
}

export const outboxMedia = pageMedia();
