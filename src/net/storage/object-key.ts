import { v1 as uuidV1 } from 'uuid';

/** "img_" + milliseconds + "_" + a version-1 UUID without dashes + the extension (".jpg", ".mp4"). */
export function makeObjectKey(extension: '.jpg' | '.mp4', now = Date.now()): string {
  return `img_${now}_${uuidV1().replace(/-/g, '')}${extension}`;
}
