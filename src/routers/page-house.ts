import { Routes } from './routes';
import { lazyScreen, type RouteEntry } from './route-entry';

// Each screen is its own chunk on the web: the carousel, the gallery and the player stay out of the
// first scripts and out of each other's. The viewers are pushed from the detail with their media.
export const housePages: RouteEntry[] = [
  {
    name: Routes.houseDetail,
    component: lazyScreen(
      async () => (await import('../modules/house/detail/view')).HouseDetailPage,
    ),
  },
  {
    name: Routes.housePhotoGallery,
    component: lazyScreen(
      async () => (await import('../modules/house/media/photo-gallery-page')).PhotoGalleryPage,
    ),
  },
  {
    name: Routes.houseVideoScreen,
    component: lazyScreen(
      async () => (await import('../modules/house/media/video-screen')).VideoScreen,
    ),
  },
];
