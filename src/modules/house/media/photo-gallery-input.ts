import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';

/** What the detail hands to the photo gallery: every photo, and the one that was tapped. */
export interface PhotoGalleryInput {
  photos: string[];
  index: number;
}

/** Route arguments arrive untyped: anything else opens an empty gallery. */
export function readGalleryInput(value: unknown): PhotoGalleryInput {
  if (typeof value !== 'object' || value === null) return { photos: [], index: 0 };
  const { photos, index } = value as Record<string, unknown>;
  const list = Array.isArray(photos)
    ? photos.filter((p): p is string => typeof p === 'string')
    : [];
  const at = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  return { photos: list, index: Math.min(Math.max(at, 0), Math.max(list.length - 1, 0)) };
}

export const photoGalleryParser = routeParser(Routes.housePhotoGallery, (_params, input) =>
  readGalleryInput(input.arguments),
);
