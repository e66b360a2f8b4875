/** Lets the owner of a grid hand it a new list; the grid installs `refresh` when it mounts. */
export class ImageGridDragController<T> {
  refresh: ((list: T[]) => void) | undefined = undefined;
}
