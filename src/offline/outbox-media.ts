// Phones: the files of a waiting write are copied into the app's own documents, so that they
// outlive a restart and the picker's cache; the write names the copies, which go with the write.
import * as FileSystem from 'expo-file-system/legacy';

import { uriUploadFile } from '../net/storage/upload-file-uri';
import type { OutboxMedia, OutboxUpload } from './outbox';
import { uploadKept } from './outbox-uploads';

/** The copies outlive a restart: nothing to tell. */
export const mediaKeptNote = (_what: string): string | undefined => undefined;

const folder = () => `${FileSystem.documentDirectory ?? ''}outbox-media/`;

export const outboxMedia: OutboxMedia = {
  async keep(files) {
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
    const kept: OutboxUpload[] = [];
    try {
      for (const { key, file } of files) {
        const to = `${folder()}${key}`;
        if (file.uri !== undefined) {
          await FileSystem.copyAsync({ from: file.uri, to });
        } else {
          // Bytes the picker gave in memory.
          const bytes = new Uint8Array(await (await file.slice(0, file.size)).arrayBuffer());
          await FileSystem.writeAsStringAsync(to, base64Of(bytes), {
            encoding: FileSystem.EncodingType.Base64,
          });
        }
        kept.push({ key, name: file.name, mimeType: file.mimeType, size: file.size, uri: to });
      }
    } catch (e) {
      await outboxMedia.drop(kept);
      throw e;
    }
    return kept;
  },
  upload: (uploads) =>
    uploadKept(uploads, (u) =>
      u.uri === undefined ? undefined : uriUploadFile(u.uri, u.size, u.name, u.mimeType),
    ),
  async drop(uploads) {
    for (const u of uploads) {
      if (u.uri !== undefined) await FileSystem.deleteAsync(u.uri, { idempotent: true });
    }
  },
};

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
