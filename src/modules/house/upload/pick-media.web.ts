// The browser: the file chooser, and a frame of a video element drawn onto a canvas.
import { blobUploadFile } from '../../../net/storage/upload-file';
import type { PickedImages, PickedMedia } from './pick-media';

export type { PickedImages, PickedMedia } from './pick-media';

// A file chosen twice keeps one address, so that it is seen as the same picture.
const addresses = new Map<string, string>();

/**
 * The id is the whole identity here: a File whose id was seen before gets the earlier URL, and no
 * new one is made for it.
 */
function addressOf(id: string, file: File): string {
  let url = addresses.get(id);
  if (url === undefined) {
    url = URL.createObjectURL(file);
    addresses.set(id, url);
  }
  return url;
}

/**
 * Resolves with the chosen files, or undefined on cancel. Whichever event comes first goes through
 * done, which also takes the hidden input out of the page.
 */
function choose(accept: string, multiple: boolean): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

const idOf = (file: File) => `${file.name}|${file.size}|${file.lastModified}`;

const picked = (file: File): PickedMedia => {
  const id = idOf(file);
  return {
    path: addressOf(id, file),
    asset: { id, file: blobUploadFile(file, file.name, file.type) },
  };
};

/** Whether the browser can draw the file as a picture, whatever its name or type says. */
async function decodes(file: File): Promise<boolean> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function pickImages(max: number): Promise<PickedImages | undefined> {
  const files = await choose('image/*', true);
  if (files === undefined) return undefined;
  const drawable = await Promise.all(files.map(decodes));
  const pictures = files.filter((_f, i) => drawable[i]);
  return {
    pictures: pictures.slice(0, max).map(picked),
    notPictures: files.length - pictures.length,
  };
}

export async function pickVideo(): Promise<PickedMedia | undefined> {
  const files = await choose('video/*', false);
  const file = files?.find((f) => f.type.startsWith('video/'));
  return file ? picked(file) : undefined;
}

/** A frame near the start of a video (a chosen file or a stored address) as a picture. */
export function videoThumbnail(path: string): Promise<string> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // A stored video of another origin may be drawn only when it allows it.
    video.crossOrigin = 'anonymous';
    let finished = false;
    const done = (picture: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      // Stops the loading of a stored video.
      video.removeAttribute('src');
      video.load();
      resolve(picture);
    };
    const timer = setTimeout(() => done(''), 5000);
    video.addEventListener('error', () => done(''));
    video.addEventListener('loadeddata', () => {
      video.currentTime = Math.min(0.1, video.duration || 0);
    });
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      try {
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : ''), 'image/jpeg', 0.8);
      } catch {
        done('');
      }
    });
    video.src = path;
  });
}
