import { makeObservable, observable } from 'mobx';

import { HxDataStateRelease } from '../../../base/hx-data-state-release';
import type { PickedAsset } from '../edit-image';

export class HouseUploadVideoState extends HxDataStateRelease {
  houseId = '';
  /** Sent with the commit; nothing on this screen fills them. */
  videoId = '';
  deleteVideoId = '';
  /** The stored video's address, then the key of the new video once its upload has succeeded. */
  videoUrl = '';
  thumbPath = '';
  localPath = '';
  showAdd = true;
  showReupload = false;
  showPlay = false;
  showDelete = false;
  /** The chosen video's bytes. */
  picked: PickedAsset | undefined = undefined;
  /** The stored video's still picture, shown again when a chosen video is put aside. */
  storedThumb = '';

  constructor() {
    super();
    makeObservable(this, {
      videoUrl: observable,
      thumbPath: observable,
      localPath: observable,
      showAdd: observable,
      showReupload: observable,
      showPlay: observable,
      showDelete: observable,
    });
  }
}
