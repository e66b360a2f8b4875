export const MAX_ZOOM = 4;

export interface ZoomablePhotoProps {
  url: string;
  width: number;
  height: number;
  /** Told when the photo is zoomed in or back at its size: the pager stops swiping meanwhile. */
  onZoomedChange: (zoomed: boolean) => void;
  label: string;
}
