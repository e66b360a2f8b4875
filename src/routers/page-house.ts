import { lazyScreen, type RouteEntry } from './route-entry';

export const HOUSE_DETAIL_ROUTE = '/house/detail';
/** The viewers are pushed from the detail with their media; they have no place in the menus. */
export const PHOTO_GALLERY_ROUTE = '/house/photoGallery';
export const VIDEO_SCREEN_ROUTE = '/house/videoScreen';

// Each screen is its own chunk on the web: the carousel, the gallery and the player stay out of the
// first scripts and out of each other's.
export const housePages: RouteEntry[] = [
  {
    name: HOUSE_DETAIL_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/house/detail/view')).HouseDetailPage,
    ),
  },
  {
    name: PHOTO_GALLERY_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/house/media/photo-gallery-page')).PhotoGalleryPage,
    ),
  },
  {
    name: VIDEO_SCREEN_ROUTE,
    component: lazyScreen(
      async () => (await import('../modules/house/media/video-screen')).VideoScreen,
    ),
  },
];
