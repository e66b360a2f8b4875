import { EditHouseImageResponse, ImageEntity } from '../../../../models/house';
import { connection } from '../../../../net/connection';
import { devLog } from '../../../../net/dev-console';
import { HxNet } from '../../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../../net/hx-req';
import { makeObjectKey } from '../../../../net/storage/object-key';
import { StorageClient } from '../../../../net/storage/storage-client';
import { uploadUrl } from '../../../../net/storage/storage-settings';
import { UploadBatch, type BatchItem } from '../../../../net/storage/upload-batch';
import { QUEUED_TEXT, type OutboxFile } from '../../../../offline/outbox';
import { mediaKeptNote } from '../../../../offline/outbox-media';
import { uploadUnreachable } from '../../../../offline/outbox-uploads';
import { routeParser } from '../../../../routers/route-parser';
import { Routes } from '../../../../routers/routes';
import { EventBusUtils } from '../../../../utils/event/event-bus-utils';
import { UpdateEvent, UpdateHouseDetailEvent } from '../../../../utils/event/events';
import { HxHud } from '../../../../widgets/hx-hud';
import { HxToast } from '../../../../widgets/hx-toast';
import { HxPageController } from '../../../base/hx-page-controller';
import { Submission } from '../../../base/submission';
import { EditImage } from '../edit-image';
import { pickImages } from '../pick-media';
import {
  MAX_PHOTOS,
  notPicturesText,
  photoProgressText,
  photosNamed,
  TOO_MANY_PHOTOS_TEXT,
  uploadFailureText,
} from '../upload-texts';
import { ScreenUploadToken } from '../upload-token';
import { HouseUploadImageState } from './state';

export const HOUSE_IMAGES_PATH = '/domivo/api/app/house/queryHouseImage';
export const EDIT_HOUSE_IMAGE_PATH = '/domivo/api/app/house/editHouseImage';
/** Told when photos wait in the outbox; in the browser, that a reload loses them. */
export const QUEUED_PHOTOS_TEXT = [QUEUED_TEXT, mediaKeptNote('图片')].filter(Boolean).join('，');
/** What a commit waiting in the outbox is, in its list. */
export const PHOTOS_OUTBOX_TITLE = '房源图片';
/** The answer a commit kept in the outbox stands for. */
const KEPT_ANSWER = Object.assign(new EditHouseImageResponse(), { result: true });
/** Pictures chosen at once in the gallery. */
const PICK_AT_ONCE = 9;

/**
 * The commit's body: every photo in order with its category, new keys, and the deletions. `keys`
 * names photos whose upload waits in the outbox by the keys they will be uploaded under.
 */
export function editImageBody(
  state: HouseUploadImageState,
  keys?: ReadonlyMap<EditImage, string>,
): Record<string, unknown> {
  return {
    houseId: state.houseId,
    uploadImageList: state.allPhotos().map((photo) => ({
      id: photo.id ?? null,
      type: photo.type,
      url: photo.id === undefined ? (photo.url ?? keys?.get(photo) ?? null) : null,
    })),
    deleteImageIdList: [...state.deleteImageIdList],
  };
}

/** The listing's id: the argument as a text, or a map's "houseId"; none is empty. */
export function houseIdOf(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (value !== null && typeof value === 'object' && 'houseId' in value) {
    return houseIdOf((value as { houseId: unknown }).houseId);
  }
  return '';
}

export const uploadImageParser = routeParser(Routes.houseUploadImage, (_params, input) =>
  houseIdOf(input.arguments),
);

/** "上传图片": the listing's photos in seven categories; new ones go to the object storage. */
export class HouseUploadImageController extends HxPageController<HouseUploadImageState, string> {
  readonly state = new HouseUploadImageState();
  client: StorageClient | undefined;
  readonly token = new ScreenUploadToken((message) => HxToast.show(message));
  private readonly submission = new Submission(this);
  private batch: UploadBatch | undefined;
  /** Keys made for new photos whose upload has not succeeded yet: a retry reuses them. */
  private readonly pendingKeys = new Map<EditImage, string>();

  constructor() {
    super();
    this.addDisposer(() => this.batch?.cancel());
  }

  get uploading(): boolean {
    return this.batch !== undefined;
  }

  override onPageReady(): void {
    this.state.houseId = this.args;
    this.client = new StorageClient({ uploadUrl });
    void this.token.renew();
    void this.loadImages();
  }

  async loadImages(): Promise<void> {
    await HxNet.send(
      ImageEntity,
      new HxReq(HOUSE_IMAGES_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
      (e) => HxToast.show(e.message),
      {
        successList: (list) => {
          if (this.closed || list.length === 0) return;
          for (const image of list) {
            const cells = this.state.categories.get(image.type ?? 0);
            // A category this screen does not show: the photo is left as it is on the server.
            if (!cells) continue;
            const cell = new EditImage(image.url ?? '', image.type ?? 0, true);
            cell.id = image.id;
            cells.splice(cells.length - 1, 0, cell);
          }
          this.state.refreshCategories();
        },
      },
    );
  }

  /** The add cell of a category: pictures from the gallery, none twice. */
  async getImage(code: number): Promise<void> {
    const cells = this.state.categories.get(code);
    if (!cells || this.uploading) return;
    const picked = await pickImages(PICK_AT_ONCE);
    if (!picked || this.closed) return;
    for (const item of picked.pictures) {
      const cell = new EditImage(item.path, code, true);
      cell.asset = item.asset;
      if (cells.some((c) => c.isSamePick(cell))) continue;
      cells.splice(cells.length - 1, 0, cell);
    }
    if (picked.notPictures > 0) HxToast.show(notPicturesText(picked.notPictures));
    this.state.refreshCategories();
  }

  /** The grid's delete callback, before the cell leaves its list. */
  onDelete(cell: EditImage): void {
    if (cell.id !== undefined) this.state.deleteImageIdList.push(cell.id);
    this.pendingKeys.delete(cell);
    this.state.refreshCategories();
  }

  /** "提交": uploads the photos that have no key yet, then commits once every one has its key. */
  async startUpload(): Promise<void> {
    if (this.uploading || this.submission.busy || !this.client) return;
    const photos = this.state.allPhotos();
    if (photos.length > MAX_PHOTOS) {
      HxToast.show(TOO_MANY_PHOTOS_TEXT);
      return;
    }
    const pending = photos.filter((p) => !p.isNetwork && p.id === undefined && p.url === undefined);
    // Without a connection the photos wait in the outbox with the commit that names them.
    if (pending.length > 0 && !connection.online) return this.commitLater(pending);
    if (pending.length > 0) {
      const uploaded = await this.uploadImages(pending);
      if (uploaded === 'unreachable') {
        return this.commitLater(pending.filter((p) => p.url === undefined));
      }
      if (!uploaded) return;
    }
    if (this.closed) {
      // Left mid-upload: the uploads were cancelled with the screen; nothing is committed.
      HxHud.hide();
      return;
    }
    await this.commit();
  }

  /** The key a photo goes up under: the same on every try, so a photo is stored once. */
  private keyOf(photo: EditImage): string {
    let key = this.pendingKeys.get(photo);
    if (key === undefined) {
      key = makeObjectKey('.jpg');
      this.pendingKeys.set(photo, key);
    }
    return key;
  }

  /**
   * Uploads each photo by itself; true when every one now has its key, 'unreachable' when the
   * rest failed for lack of network (told by the caller), false after a toast of the failure.
   */
  async uploadImages(pending: EditImage[]): Promise<boolean | 'unreachable'> {
    const items: BatchItem[] = [];
    const photos: EditImage[] = [];
    for (const photo of pending) {
      if (!photo.asset) continue;
      items.push({ file: photo.asset.file, key: this.keyOf(photo) });
      photos.push(photo);
    }
    HxHud.show(photoProgressText({ done: 0, total: items.length, loadedBytes: 0, totalBytes: 1 }));
    const batch = new UploadBatch(
      this.client as StorageClient,
      this.token,
      (p) => HxHud.setText(photoProgressText(p)),
      (item, status) => devLog(`upload ${item.key}: ${status}`),
    );
    this.batch = batch;
    const outcome = await batch.run(items);
    this.batch = undefined;
    for (const index of outcome.succeeded) {
      photos[index].url = items[index].key;
      this.pendingKeys.delete(photos[index]);
    }
    const missing = pending.filter((p) => p.url === undefined);
    if (missing.length === 0) return true;
    if (!this.closed && missing.every((p) => p.asset) && uploadUnreachable(outcome)) {
      return 'unreachable';
    }
    HxHud.hide();
    if (!this.closed) {
      HxToast.show(uploadFailureText(outcome, photosNamed(this.state.placesOf(missing))));
    }
    return false;
  }

  /** The commit waits in the outbox with the photos not uploaded yet, which it uploads first. */
  private async commitLater(pending: EditImage[]): Promise<void> {
    const files: OutboxFile[] = [];
    for (const photo of pending) {
      if (photo.asset) files.push({ key: this.keyOf(photo), file: photo.asset.file });
    }
    await this.commit(files);
  }

  /** Sent now, or, with `files`, kept in the outbox to upload them and then send it. */
  async commit(files?: readonly OutboxFile[]): Promise<void> {
    await this.submission.submit({
      type: EditHouseImageResponse,
      request: () =>
        new HxReq(EDIT_HOUSE_IMAGE_PATH, editImageBody(this.state, files && this.pendingKeys)),
      event: () => new UpdateEvent(),
      // The detail beneath reloads on its own event only; without it the agent would see the old
      // photos. Photos kept to be sent later have changed nothing yet: a reload could only fail.
      onSuccess: (answer) => {
        this.state.markSaved();
        if (answer !== KEPT_ANSWER) EventBusUtils.getInstance().fire(new UpdateHouseDetailEvent());
      },
      back: true,
      offline: {
        title: PHOTOS_OUTBOX_TITLE,
        answer: KEPT_ANSWER,
        files,
        wait: files !== undefined,
        queuedText: files === undefined ? undefined : QUEUED_PHOTOS_TEXT,
      },
    });
  }
}
