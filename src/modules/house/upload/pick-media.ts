// Phones: the gallery through expo-image-picker, thumbnails through expo-video-thumbnails.
import * as ImagePicker from 'expo-image-picker';
import * as VideoThumbnails from 'expo-video-thumbnails';

import { blobUploadFile } from '../../../net/storage/upload-file';
import { uriUploadFile } from '../../../net/storage/upload-file-uri';
import type { PickedAsset } from './edit-image';

export interface PickedMedia {
  /** Where the picture or video is shown from: a local file (or, in the browser, a blob: URL). */
  path: string;
  asset: PickedAsset;
}

async function toPicked(
  item: ImagePicker.ImagePickerAsset,
  fallbackType: string,
): Promise<PickedMedia> {
  const name = item.fileName ?? item.uri.split('/').pop() ?? 'file';
  const type = item.mimeType ?? fallbackType;
  const file =
    item.fileSize !== undefined
      ? uriUploadFile(item.uri, item.fileSize, name, type)
      : blobUploadFile(await (await fetch(item.uri)).blob(), name, type);
  // The picker copies each pick to a new file: the gallery's id tells the same item picked again.
  return { path: item.uri, asset: { id: item.assetId ?? item.uri, file } };
}

/** What the gallery gave for pictures: the pictures, and how many of the chosen files were none. */
export interface PickedImages {
  pictures: PickedMedia[];
  notPictures: number;
}

/** A picture the phone can show: a gallery item of the image kind, with a size it could read. */
function isPicture(item: ImagePicker.ImagePickerAsset): boolean {
  const kind = item.type ?? 'image';
  const mime = item.mimeType ?? 'image/';
  return (
    (kind === 'image' || kind === 'livePhoto') &&
    mime.startsWith('image/') &&
    item.width > 0 &&
    item.height > 0
  );
}

/** Up to `max` pictures from the gallery; undefined when the agent cancelled. */
export async function pickImages(max: number): Promise<PickedImages | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: max,
    orderedSelection: true,
    quality: 1,
  });
  if (result.canceled) return undefined;
  const pictures = result.assets.filter(isPicture);
  return {
    pictures: await Promise.all(pictures.map((a) => toPicked(a, 'image/jpeg'))),
    notPictures: result.assets.length - pictures.length,
  };
}

/** One video from the gallery; undefined when cancelled. */
export async function pickVideo(): Promise<PickedMedia | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
    selectionLimit: 1,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  return toPicked(result.assets[0], 'video/mp4');
}

/** The platform's still picture of a video, as a temporary file; "" when none could be made. */
export async function videoThumbnail(path: string): Promise<string> {
  try {
    return (await VideoThumbnails.getThumbnailAsync(path, { time: 0 })).uri;
  } catch {
    return '';
  }
}
