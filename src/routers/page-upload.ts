import { lazyScreen, type RouteEntry } from './route-entry';

export const UPLOAD_IMAGE_ROUTE = '/house/uploadImage';
export const UPLOAD_VIDEO_ROUTE = '/house/uploadVideo';

/** A listing's photo and video upload, opened from the detail's "其他" sheet. */
export const uploadPages: RouteEntry[] = [
  {
    name: UPLOAD_IMAGE_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/house/upload/image/view')).HouseUploadImagePage,
    ),
  },
  {
    name: UPLOAD_VIDEO_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/house/upload/video/view')).HouseUploadVideoPage,
    ),
  },
];
