// Phones run one bundle: the carousel is there from the start.
export { PhotoCarousel as LazyPhotoCarousel } from './photo-carousel';
