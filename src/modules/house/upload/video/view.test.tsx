/*
 * Drives the video upload screen against a loopback HTTP server and checks what it shows, refuses
 * and keeps for later. That server stands for both the API and the storage, because `beforeAll`
 * points the upload address at it, while the gallery and the file system are mocked. A test sets
 * its answers with `serve` before `open`, since the screen sends its token and stored-video
 * requests as soon as it is ready. The recorded requests and the next pick are shared by the tests
 * and reset before each one; the offline block also opens and clears an outbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { connection } from '../../../../net/connection';
import { storageSettings } from '../../../../net/storage/storage-settings';
import { blobUploadFile, type UploadFile } from '../../../../net/storage/upload-file';
import { uriUploadFile } from '../../../../net/storage/upload-file-uri';
import { appOutbox } from '../../../../offline/app-outbox';
import { agentAreas } from '../../../../offline/device-store-types';
import { deviceStore } from '../../../../offline/device-store';
import { QUEUED_TEXT } from '../../../../offline/outbox';
import { Routes } from '../../../../routers/routes';
import {
  refusedBaseUrl,
  withLoopbackApi,
  type SeenRequest,
} from '../../../../test-support/loopback-server';
import { currentRouteName, openScreen } from '../../../../test-support/test-screen-stack';
import { expectNothingMoreWithin, nextTurn, untilSeen } from '../../../../test-support/waits';
import { HxHud } from '../../../../widgets/hx-hud';
import { EDIT_HOUSE_VIDEO_PATH, HOUSE_VIDEO_PATH } from './controller';
import { HouseUploadVideoPage } from './view';

// The gallery is a native screen: the test hands over the file the agent would pick.
let mockNextPick: { path: string; asset: { id: string; file: UploadFile } } | undefined;
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`. `pickVideo` reads the variable when called, so a test can set the pick
// after the screen is open.
jest.mock('../pick-media', () => ({
  pickVideo: async () => mockNextPick,
  pickImages: async () => undefined,
  // The platform draws a frame of the video at `path` into a file of its own.
  videoThumbnail: async (path: string) => `file:///tmp/frame-of-${encodeURIComponent(path)}.jpg`,
}));

// The app's documents: what the outbox copies there, by target, from its source.
const mockDocuments = new Map<string, string>();
// No bytes are copied: only the target and its source are noted, which is enough to trace a kept
// upload back to the picked file.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/documents/',
  makeDirectoryAsync: async () => undefined,
  copyAsync: async ({ from, to }: { from: string; to: string }) => void mockDocuments.set(to, from),
  deleteAsync: async (uri: string) => void mockDocuments.delete(uri),
}));

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/** A file of `size` bytes that is never read unless uploaded. */
const sized = (size: number): UploadFile => ({
  ...blobUploadFile(new Blob(['x']), 'v.mp4', 'video/mp4'),
  size,
});

/** The API of one test; `videoHeld` leaves the stored video's query unanswered. */
function serve(video: unknown, commit: unknown, { videoHeld = false } = {}) {
  api.server.answer((req: SeenRequest, res: ServerResponse) => {
    // The query string is cut off, so a path matches with or without parameters. A path not named
    // below gets the token answer.
    const path = req.url.split('?')[0];
    // Returning without ending the response keeps the request open, so neither callback of
    // `loadVideoDetail` runs.
    if (videoHeld && path === HOUSE_VIDEO_PATH) return;
    const body =
      path === HOUSE_VIDEO_PATH
        ? { code: 200, msg: '成功', data: video }
        : path === EDIT_HOUSE_VIDEO_PATH
          ? { code: 200, msg: '成功', data: commit }
          : path === '/'
            ? { key: 'stored', hash: 'h' }
            : { code: 200, msg: '成功', data: { token: 'ak:sign:e30=' } };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
}

const open = () =>
  openScreen(
    [{ name: Routes.houseUploadVideo, component: HouseUploadVideoPage }],
    Routes.houseUploadVideo,
    {
      arguments: '42',
    },
  );

const STORED = {
  id: 5,
  url: 'http://127.0.0.1/media/videos/house-1.mp4',
  thumbUrl: 'http://127.0.0.1/media/houses/1.png',
  uploader: '李婷',
  createTimeStr: '2026-12-01 10:00',
};

beforeAll(() => {
  storageSettings.uploadUrl = api.server.baseUrl;
});
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  api.server.seen.splice(0);
  mockNextPick = undefined;
});
// The indicator does not belong to the screen, so one left showing would reach the next test.
afterEach(() => act(() => HxHud.hide()));

describe('HouseUploadVideoPage', () => {
  it.each([
    ['a stored video shows its picture, the play button and the delete mark', STORED, true],
    ['no video shows only the add button', null, false],
  ])('%s', async (_name, video, stored) => {
    serve(video, { result: true });
    await open();
    expect(screen.getByText('上传介绍视频更吸引人哦~')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '添加视频' })).toBeOnTheScreen();
    await waitFor(() => expect(api.server.seen).toHaveLength(2));
    // Both answers are out: a stored video shows, and nothing comes for none.
    const played = () => screen.queryByRole('button', { name: '播放视频' }) !== null;
    await waitFor(() => expect(played()).toBe(stored));
    // With no stored video the wait above passes at once, since the button is missing before the
    // answer too. Holding for 60 ms catches one that turns up late.
    await expectNothingMoreWithin(60, () => expect(played()).toBe(stored));
    expect(screen.queryByRole('button', { name: '播放视频' }) !== null).toBe(stored);
    expect(screen.queryByTestId('video-thumb') !== null).toBe(stored);
    expect(screen.queryByText('重新上传')).toBeNull();
  });

  it('asks for a video when none is chosen, and sends nothing', async () => {
    serve(null, { result: true });
    await open();
    // The screen's own two requests (the token and the stored video) are out of the way.
    await untilSeen(api.server, 2);
    api.server.seen.splice(0);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await expectNothingMoreWithin(60, () => expect(api.server.seen).toEqual([]));
    expect(screen.getByRole('alert')).toHaveTextContent('请选择视频');
    expect(api.server.seen).toEqual([]);
  });

  // The limit is 100 × 1024 × 1024 = 104857600 bytes and the controller compares with `>`, so
  // exactly that size passes and one byte more is refused.
  it.each([
    [104857600, false],
    [104857601, true],
  ])('a video of %d bytes is refused: %s', async (size, refused) => {
    // The stored video's answer is kept back: "none", arriving after the pick, shows the add
    // button again (a race of the screen's own, which this test is not about).
    serve(null, { result: true }, { videoHeld: true });
    await open();
    mockNextPick = { path: 'file:///tmp/v.mp4', asset: { id: 'v', file: sized(size) } };
    fireEvent.press(screen.getByRole('button', { name: '添加视频' }));
    // The gallery and the thumbnail maker are stand-ins that answer in promise steps.
    await nextTurn();
    expect(screen.queryByText('视频最大100M') !== null).toBe(refused);
    // A refused video returns before `choose`, which is what hides the add button, so the button
    // stays exactly when the message shows.
    expect(screen.queryByRole('button', { name: '添加视频' }) !== null).toBe(refused);
  });

  // In the second row the null `thumbUrl` becomes "", which makes the controller draw a frame from
  // the video's address. The mock builds the file name from that address, so the expected name
  // also proves which video was drawn.
  it.each([
    ['the still picture the server has', STORED, STORED.thumbUrl],
    [
      'its own first frame when the server has no still picture',
      { ...STORED, thumbUrl: null },
      `file:///tmp/frame-of-${encodeURIComponent(STORED.url)}.jpg`,
    ],
  ])('shows for a stored video %s', async (_name, video, picture) => {
    serve(video, { result: true });
    await open();
    await waitFor(() => expect(screen.getByTestId('video-thumb')).toBeOnTheScreen());
    const source = screen.getByTestId('video-thumb').props.source as { uri: string }[];
    expect(source.map((s) => s.uri)).toEqual([picture]);
  });
});

describe('HouseUploadVideoPage without a connection', () => {
  let network: ((connected: boolean) => void) | undefined;
  // Hands the connection a fake platform source and keeps its listener, so a test can report the
  // network as gone by calling `network(false)`.
  const stopWatching = connection.watch((listener) => {
    network = listener;
    return () => (network = undefined);
  });
  afterAll(() => stopWatching());
  beforeEach(async () => {
    mockDocuments.clear();
    await appOutbox.open('7');
  });
  // Undoes both ways of cutting the network and clears the areas of the agent opened above, so
  // that a kept item cannot be counted in the next row.
  afterEach(async () => {
    appOutbox.close();
    await deviceStore.clearAreas(agentAreas('7'));
    connection.reset();
    storageSettings.uploadUrl = api.server.baseUrl;
  });

  // The two rows reach the outbox by different paths: the first skips the upload because
  // `connection.online` is already false, the second tries it and falls back once the outcome
  // counts as unreachable.
  it.each<[string, () => Promise<void>]>([
    ['the platform says the network is gone', async () => act(() => network?.(false))],
    [
      'the storage cannot be reached',
      async () => void (storageSettings.uploadUrl = await refusedBaseUrl()),
    ],
  ])(
    'keeps the video and its commit in the outbox when %s, and closes',
    async (_name, cut) => {
      // A stored video is served because its answer leaves the add button alone; the answer for
      // none could show it again after the pick and defeat the wait below.
      serve(STORED, { result: true });
      await open();
      await untilSeen(api.server, 2);
      mockNextPick = {
        path: 'file:///data/cache/ImagePicker/v.mp4',
        asset: {
          id: 'v',
          file: uriUploadFile('file:///data/cache/ImagePicker/v.mp4', 2000, 'v.mp4', 'video/mp4'),
        },
      };
      fireEvent.press(screen.getByRole('button', { name: '添加视频' }));
      // The button goes when `choose` has set the picked file; pressing "提交" earlier would only
      // ask for a video.
      await waitFor(() => expect(screen.queryByRole('button', { name: '添加视频' })).toBeNull());
      api.server.seen.splice(0);
      await cut();

      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      // The unreachable storage is given up only after retries, hence the long wait, and the
      // test's own 15 s limit in place of Jest's default of 5 s.
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(QUEUED_TEXT), {
        timeout: 8_000,
      });
      await waitFor(() => expect(currentRouteName()).toBe('/opener'));
      // The commit must not go out yet, as it would record a key under which nothing is stored.
      expect(api.server.seen.filter((r) => r.url === EDIT_HOUSE_VIDEO_PATH)).toEqual([]);
      expect(appOutbox.items).toHaveLength(1);
      const [item] = appOutbox.items;
      const [upload] = item.uploads ?? [];
      // The commit's `videoUrl` has to equal the key of the waiting upload, or the listing would
      // point at a different object.
      expect(item).toMatchObject({
        path: EDIT_HOUSE_VIDEO_PATH,
        body: { houseId: '42', videoUrl: upload.key },
      });
      expect(upload.key).toMatch(/\.mp4$/);
      // The kept upload refers to the copy under the documents directory, and that copy was made
      // from the picker's cache file.
      expect(mockDocuments.get(upload.uri ?? '')).toBe('file:///data/cache/ImagePicker/v.mp4');
    },
    15_000,
  );
});
