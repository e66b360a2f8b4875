import { action, makeObservable, observable } from 'mobx';

import { ImageGridDragController } from '../../../../widgets/image-grid/image-grid-drag-controller';
import { HxDataStateRelease } from '../../../base/hx-data-state-release';
import { addCell, type EditImage } from '../edit-image';
import type { PhotoPlaces } from '../upload-texts';

/** The seven photo categories, in display order. */
export const PHOTO_CATEGORIES: readonly { code: number; title: string }[] = [
  { code: 1, title: '户型图' },
  { code: 2, title: '客厅' },
  { code: 3, title: '卧室' },
  { code: 4, title: '卫生间' },
  { code: 5, title: '厨房' },
  { code: 6, title: '阳台' },
  { code: 7, title: '其他' },
];

export class HouseUploadImageState extends HxDataStateRelease {
  houseId = '';
  readonly gridController = new ImageGridDragController<EditImage>();
  /** The photos per category, each list ending with the add cell; the grids edit these lists. */
  readonly categories = new Map<number, EditImage[]>(
    PHOTO_CATEGORIES.map(({ code }) => [code, [addCell()]]),
  );
  deleteImageIdList: number[] = [];
  /** Bumped by `refreshCategories`: the screen redraws the sections. */
  version = 0;
  /** Set once the commit has succeeded: nothing picked is left unsent. */
  saved = false;

  constructor() {
    super();
    makeObservable(this, {
      version: observable,
      saved: observable,
      refreshCategories: action,
      markSaved: action,
    });
  }

  /**
   * Photos picked on this screen that the listing does not have yet. Read afresh each time (not
   * cached): the grid removes a deleted cell after the refresh that its delete callback makes.
   */
  get hasUnsentPhotos(): boolean {
    void this.version;
    return !this.saved && this.allPhotos().some((photo) => photo.id === undefined);
  }

  markSaved(): void {
    this.saved = true;
  }

  refreshCategories(): void {
    this.version += 1;
  }

  /** Where the given photos are on the screen: per category in display order, their places. */
  placesOf(photos: readonly EditImage[]): PhotoPlaces[] {
    return PHOTO_CATEGORIES.map(({ code, title }) => {
      const cells = this.categories.get(code) ?? [];
      const positions = cells.flatMap((cell, i) => (photos.includes(cell) ? [i + 1] : []));
      return { title, positions };
    }).filter((place) => place.positions.length > 0);
  }

  /** Every photo, stored and new, in category order and grid order. */
  allPhotos(): EditImage[] {
    return [...this.categories.values()].flatMap((list) => list.filter((cell) => !cell.isAddCell));
  }
}
