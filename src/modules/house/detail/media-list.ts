import type { ImageEntity } from '../../../models/house';

export interface ListingMedia {
  /** Photo addresses in list order; an entry without one gives an empty text. */
  photos: string[];
  /** The video's address; the last video entry wins. */
  video: string | undefined;
}

/** Splits a listing's `imageList` into its photos (`srcType` 0) and its video (`srcType` 1). */
export function listingMedia(imageList: readonly ImageEntity[] | undefined): ListingMedia {
  const photos: string[] = [];
  let video: string | undefined;
  for (const entry of imageList ?? []) {
    if (entry.srcType === 0) photos.push(entry.url ?? '');
    else if (entry.srcType === 1) video = entry.url ?? '';
  }
  return { photos, video };
}
