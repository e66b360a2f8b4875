import { action, makeObservable } from 'mobx';

import { EditHouseImageResponse, HouseVideoEntity } from '../../../../models/house';
import { connection } from '../../../../net/connection';
import { devLog } from '../../../../net/dev-console';
import { HxNet } from '../../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../../net/hx-req';
import { newIdempotencyKey } from '../../../../net/idempotency-key';
import { makeObjectKey } from '../../../../net/storage/object-key';
import { StorageClient } from '../../../../net/storage/storage-client';
import { uploadUrl } from '../../../../net/storage/storage-settings';
import { UploadBatch } from '../../../../net/storage/upload-batch';
import { QUEUED_TEXT } from '../../../../offline/outbox';
import { mediaKeptNote } from '../../../../offline/outbox-media';
import { uploadUnreachable } from '../../../../offline/outbox-uploads';
import { Nav } from '../../../../routers/navigation-service';
import { routeParser } from '../../../../routers/route-parser';
import { Routes } from '../../../../routers/routes';
import { EventBusUtils } from '../../../../utils/event/event-bus-utils';
import { UpdateEvent, UpdateHouseDetailEvent } from '../../../../utils/event/events';
import { HxHud } from '../../../../widgets/hx-hud';
import { HxToast } from '../../../../widgets/hx-toast';
import { failureText, Submission } from '../../../base/submission';
import { HxPageController } from '../../../base/hx-page-controller';
import { houseIdOf } from '../image/controller';
import { pickVideo, videoThumbnail } from '../pick-media';
import { uploadFailureText, videoProgressText } from '../upload-texts';
import { ScreenUploadToken } from '../upload-token';
import { HouseUploadVideoState } from './state';

export const HOUSE_VIDEO_PATH = '/domivo/api/app/house/queryHouseVideo';
export const EDIT_HOUSE_VIDEO_PATH = '/domivo/api/app/house/editHouseVideo';
export const MAX_VIDEO_BYTES = 104857600;
export const VIDEO_TOO_LARGE_TEXT = '视频最大100M';
export const CHOOSE_VIDEO_TEXT = '请选择视频';
export const VIDEO_UPLOADED_TEXT = '视频上传成功';
export const VIDEO_NOT_SAVED_TEXT = '视频保存失败，请重新提交';
/** What a video waiting in the outbox is, in its list. */
export const VIDEO_OUTBOX_TITLE = '房源视频';
/** Told when the video waits in the outbox; in the browser, that a reload loses it. */
export const QUEUED_VIDEO_TEXT = [QUEUED_TEXT, mediaKeptNote('视频')].filter(Boolean).join('，');
/** The answer a commit kept in the outbox stands for. */
const KEPT_ANSWER = Object.assign(new EditHouseImageResponse(), { result: true });

/** "上传视频": one video of at most 100 MB, uploaded, then its key recorded on the listing. */
export const uploadVideoParser = routeParser(Routes.houseUploadVideo, (_params, input) =>
  houseIdOf(input.arguments),
);

export class HouseUploadVideoController extends HxPageController<HouseUploadVideoState, string> {
  readonly state = new HouseUploadVideoState();
  client: StorageClient | undefined;
  readonly token = new ScreenUploadToken((message) => HxToast.show(message));
  private batch: UploadBatch | undefined;
  private committing = false;
  /** Keeps the video and its commit in the outbox when the network is gone. */
  private readonly later = new Submission(this);
  /** The key of the chosen video's upload: a new "提交" after a failure resumes it. */
  private pendingKey: string | undefined;
  /** The key the chosen video is stored under: a new "提交" after a failed commit only commits. */
  private uploadedKey: string | undefined;
  /** The Idempotency-Key of the commit of the video stored under `of`. */
  private commitKey: { of: string; key: string } | undefined;

  constructor() {
    super();
    makeObservable(this, {
      onPageReady: action,
      choose: action,
      putAside: action,
      showStoredThumb: action,
    });
    this.addDisposer(() => this.batch?.cancel());
  }

  override onPageReady(): void {
    this.state.houseId = this.args;
    this.client = new StorageClient({ uploadUrl });
    void this.downloadImageToken();
    void this.loadVideoDetail();
  }

  downloadImageToken(): Promise<string | undefined> {
    return this.token.renew();
  }

  async loadVideoDetail(): Promise<void> {
    await HxNet.send(
      HouseVideoEntity,
      new HxReq(HOUSE_VIDEO_PATH, { houseId: this.state.houseId }, HxRequestMethod.GET),
      action(() => {
        this.state.showAdd = true;
      }),
      {
        success: action((video: HouseVideoEntity) => {
          this.state.videoUrl = video.url ?? '';
          this.state.thumbPath = video.thumbUrl ?? '';
          this.state.storedThumb = this.state.thumbPath;
          this.state.showPlay = true;
          this.state.showDelete = true;
          // Without a still picture from the server, the video's own first frame.
          if (this.state.storedThumb === '' && this.state.videoUrl !== '') {
            void this.drawStoredThumb(this.state.videoUrl);
          }
        }),
      },
    );
  }

  async drawStoredThumb(address: string): Promise<void> {
    const thumb = await videoThumbnail(address);
    if (!this.closed && thumb !== '') this.showStoredThumb(thumb);
  }

  showStoredThumb(thumb: string): void {
    this.state.storedThumb = thumb;
    // A video chosen meanwhile keeps its own picture.
    if (this.state.localPath === '') this.state.thumbPath = thumb;
  }

  /** The add button: one video from the gallery, 100 MB at most. */
  async selectVideo(): Promise<void> {
    if (this.batch) return;
    const picked = await pickVideo();
    // The screen may have been closed while the gallery was open. The same check follows the
    // thumbnail, which is awaited too.
    if (!picked || this.closed) return;
    if (picked.asset.file.size > MAX_VIDEO_BYTES) {
      HxToast.show(VIDEO_TOO_LARGE_TEXT);
      return;
    }
    const thumb = await videoThumbnail(picked.path);
    if (!this.closed) this.choose(picked.path, picked.asset, thumb);
  }

  /**
   * Puts the new video in place of the shown one. Both keys belong to the video chosen before, so
   * they are cleared; a leftover uploadedKey would make the next submission commit the old upload
   * and skip the new file.
   */
  choose(path: string, asset: HouseUploadVideoState['picked'], thumb: string): void {
    this.state.localPath = path;
    this.state.picked = asset;
    this.state.thumbPath = thumb;
    this.state.showDelete = true;
    this.state.showAdd = false;
    this.pendingKey = undefined;
    this.uploadedKey = undefined;
  }

  /** The delete mark on a chosen video: back to the stored one (it deletes nothing stored). */
  putAside(): void {
    // An empty localPath means that no chosen video is on show, so there is nothing to put aside.
    if (this.batch || this.state.localPath === '') return;
    this.state.localPath = '';
    this.state.picked = undefined;
    this.state.thumbPath = this.state.storedThumb;
    this.state.showAdd = true;
    // showPlay turns true only when a stored video has loaded, so the delete mark stays just in
    // that case.
    this.state.showDelete = this.state.showPlay;
    this.pendingKey = undefined;
    this.uploadedKey = undefined;
  }

  /** The play button: the chosen video, or else the stored one. */
  play(): void {
    const address = this.state.localPath !== '' ? this.state.localPath : this.state.videoUrl;
    if (address !== '') Nav.open(Routes.houseVideoScreen, { arguments: address });
  }

  /** "提交": uploads the chosen video, then commits its key. */
  async uploadImage(): Promise<void> {
    if (this.batch || this.committing || !this.client) return;
    const picked = this.state.picked;
    if (!picked) {
      HxToast.show(CHOOSE_VIDEO_TEXT);
      return;
    }
    if (this.uploadedKey !== undefined) {
      // Stored already; only its commit failed.
      HxHud.show();
      await this.commit();
      return;
    }
    const key = (this.pendingKey ??= makeObjectKey('.mp4'));
    if (!connection.online) return this.commitLater(picked, key);
    HxHud.show(videoProgressText({ done: 0, total: 1, loadedBytes: 0, totalBytes: 1 }));
    // Retries are no end: the client goes on; only Success, Cancel and Error end the upload.
    const batch = new UploadBatch(
      this.client,
      this.token,
      (p) => HxHud.setText(videoProgressText(p)),
      (_item, status) => devLog(`video upload ${key}: ${status}`),
    );
    this.batch = batch;
    const outcome = await batch.run([{ file: picked.file, key }]);
    this.batch = undefined;
    if (this.closed) {
      // Left mid-upload: the uploads were cancelled with the screen; nothing is committed.
      HxHud.hide();
      return;
    }
    if (outcome.succeeded.length !== 1 && uploadUnreachable(outcome)) {
      return this.commitLater(picked, key);
    }
    if (outcome.succeeded.length !== 1) {
      HxHud.hide();
      HxToast.show(uploadFailureText(outcome, '视频'));
      return;
    }
    this.pendingKey = undefined;
    this.uploadedKey = key;
    action(() => {
      this.state.videoUrl = key;
    })();
    await this.commit();
  }

  /** The video waits in the outbox with its commit, which the outbox sends once it is stored. */
  private async commitLater(
    picked: NonNullable<HouseUploadVideoState['picked']>,
    key: string,
  ): Promise<void> {
    const { houseId, videoId, deleteVideoId } = this.state;
    await this.later.submit({
      type: EditHouseImageResponse,
      request: () =>
        new HxReq(EDIT_HOUSE_VIDEO_PATH, { houseId, videoId, videoUrl: key, deleteVideoId }),
      event: () => new UpdateEvent(),
      back: true,
      offline: {
        title: VIDEO_OUTBOX_TITLE,
        answer: KEPT_ANSWER,
        files: [{ key, file: picked.file }],
        wait: true,
        queuedText: QUEUED_VIDEO_TEXT,
      },
    });
  }

  async commit(): Promise<void> {
    this.committing = true;
    const { houseId, videoId, videoUrl, deleteVideoId } = this.state;
    // A second "提交" of the same video sends the same write again.
    if (this.commitKey?.of !== videoUrl)
      this.commitKey = { of: videoUrl, key: newIdempotencyKey() };
    await HxNet.send(
      EditHouseImageResponse,
      new HxReq(EDIT_HOUSE_VIDEO_PATH, { houseId, videoId, videoUrl, deleteVideoId }).withKey(
        this.commitKey.key,
      ),
      (e) => {
        HxHud.hide();
        HxToast.show(failureText(e));
      },
      {
        success: (answer) => {
          HxHud.hide();
          if (answer.result !== true) {
            HxToast.show(VIDEO_NOT_SAVED_TEXT);
            return;
          }
          HxToast.show(VIDEO_UPLOADED_TEXT);
          const bus = EventBusUtils.getInstance();
          bus.fire(new UpdateEvent());
          bus.fire(new UpdateHouseDetailEvent());
          if (!this.closed) Nav.back();
        },
      },
    );
    this.committing = false;
  }
}
