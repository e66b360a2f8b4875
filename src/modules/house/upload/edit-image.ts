import type { UploadFile } from '../../../net/storage/upload-file';

/** A picked gallery item: what the picker knows it by, and its bytes for the upload. */
export interface PickedAsset {
  /**
   * The gallery's id of the item (its path when the gallery gives none; the file's name, size and
   * time in the browser).
   */
  id: string;
  file: UploadFile;
}

/** One cell of a photo category's grid. */
export class EditImage {
  /** Id of a photo stored on the server; none for a photo picked on this screen. */
  id?: number;
  /** Object key under which a picked photo was uploaded; none until its upload succeeds. */
  url?: string;
  asset?: PickedAsset;

  constructor(
    /** The record's URL for a stored photo, a local path for a picked one, "" for the add cell. */
    public path: string,
    /** Category code 1 to 7; -1 marks the add cell. */
    public type: number,
    public deletable: boolean,
  ) {}

  get isAddCell(): boolean {
    return this.type === -1;
  }

  /** A path beginning with "http" is a network address, any other a local file. */
  get isNetwork(): boolean {
    return this.path.startsWith('http');
  }

  equals(other: EditImage): boolean {
    return this.path === other.path && this.type === other.type;
  }

  /** The same gallery item in the same category: by the gallery's ids, else by the paths. */
  isSamePick(other: EditImage): boolean {
    if (this.asset === undefined || other.asset === undefined) return this.equals(other);
    return this.asset.id === other.asset.id && this.type === other.type;
  }
}

export const ADD_CELL_TYPE = -1;
export const addCell = (): EditImage => new EditImage('', ADD_CELL_TYPE, false);
