import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

/** A listing's photo and video upload, opened from the detail's "其他" sheet. */
export const uploadPages: RouteEntry[] = [
  {
    name: Routes.houseUploadImage,
    component: lazyScreen(
      async () => (await import('../modules/house/upload/image/view')).HouseUploadImagePage,
    ),
  },
  {
    name: Routes.houseUploadVideo,
    component: lazyScreen(
      async () => (await import('../modules/house/upload/video/view')).HouseUploadVideoPage,
    ),
  },
];
