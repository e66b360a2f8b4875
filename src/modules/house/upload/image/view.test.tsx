import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ImagePickerAsset } from 'expo-image-picker';
import type { ServerResponse } from 'node:http';

import { connection } from '../../../../net/connection';
import { withNodeUploadXhr } from '../../../../net/storage/node-upload-xhr';
import { appOutbox } from '../../../../offline/app-outbox';
import { QUEUED_TEXT } from '../../../../offline/outbox';
import { storageSettings } from '../../../../net/storage/storage-settings';
import { navigationRef } from '../../../../routers/navigation-service';
import { Routes } from '../../../../routers/routes';
import { withLoopbackApi, type SeenRequest } from '../../../../test-support/loopback-server';
import {
  currentRouteName,
  openScreen,
  recordEvents,
} from '../../../../test-support/test-screen-stack';
import { expectNothingMoreWithin, nextTurn, untilSeen } from '../../../../test-support/waits';
import { HxHud } from '../../../../widgets/hx-hud';
import { EDIT_HOUSE_IMAGE_PATH, HOUSE_IMAGES_PATH } from './controller';
import { HouseUploadImagePage } from './view';

// The gallery is a native screen: its binding hands over what the agent picks, one list a visit.
const mockPicks: Partial<ImagePickerAsset>[][] = [];
// Jest lifts this call above the imports, and lets its factory use outer variables only when their
// names start with `mock`. The list is read when the gallery opens, by which time it has been
// initialised.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  // Each visit takes the oldest queued list; with none queued the visit answers as cancelled.
  launchImageLibraryAsync: async () => {
    const assets = mockPicks.shift();
    return assets ? { canceled: false, assets } : { canceled: true, assets: null };
  },
}));

// The app's documents: what the outbox copies there, by target, from its source.
const mockDocuments = new Map<string, string>();
// Replaces the module whole, without `requireActual`: code under test finds these four members and
// nothing else, so a further call into the file system needs its own entry here.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/documents/',
  makeDirectoryAsync: async () => undefined,
  // The target is the key and the source the value, so looking up a copy's address tells which
  // picker file it came from. `void` drops the map that `set` returns.
  copyAsync: async ({ from, to }: { from: string; to: string }) => void mockDocuments.set(to, from),
  // Deleting an address that was never copied resolves quietly as well.
  deleteAsync: async (uri: string) => void mockDocuments.delete(uri),
}));

/**
 * Runs on through the whole file, also for photos made while the test tables are built, so a test
 * can't rely on absolute numbers. It counts back from the latest instead: after three photos with
 * `copies` at 20, they are files 18, 19 and 20.
 */
let copies = 0;
/** A gallery photo as the picker gives it: copied to a new file of its cache at each pick. */
const galleryPhoto = (assetId: string | null, more: Partial<ImagePickerAsset> = {}) => ({
  uri: `file:///data/cache/ImagePicker/${++copies}.jpeg`,
  assetId,
  width: 1200,
  height: 900,
  type: 'image' as const,
  fileName: `${assetId ?? 'photo'}.jpg`,
  fileSize: 1000,
  mimeType: 'image/jpeg',
  ...more,
});

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
const events = recordEvents();

/**
 * The part of a stored photo that tests vary; `serve` fills in the other fields.
 */
interface Stored {
  id: number;
  type: number;
}

/** The API of one test: the token, the stored photos, and the commit's answer. */
function serve(
  stored: Stored[],
  commit: unknown = { code: 200, msg: '成功', data: { result: true } },
) {
  // Answers by path alone and the same way each time, so a second commit gets the first one's
  // answer. Any path other than the two named gets the token.
  api.server.answer((req: SeenRequest, res: ServerResponse) => {
    // The stored photos are asked for with `?houseId=42`, which would not equal the bare path.
    const path = req.url.split('?')[0];
    const body =
      path === HOUSE_IMAGES_PATH
        ? {
            code: 200,
            msg: '成功',
            data: stored.map(({ id, type }) => ({
              id,
              type,
              url: `http://127.0.0.1/media/houses/${id}.png`,
              uploader: '李婷',
              srcType: 0,
              createTimeStr: '2026-12-01 10:00',
            })),
          }
        : path === EDIT_HOUSE_IMAGE_PATH
          ? commit
          : { code: 200, msg: '成功', data: { token: 'ak:sign:policy' } };
    // The HTTP status is 200 even for a refusal, which is told by the `code` within the body.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
}

/**
 * The argument becomes the `houseId` that the requests are expected to carry.
 */
const open = () =>
  openScreen(
    [{ name: Routes.houseUploadImage, component: HouseUploadImagePage }],
    Routes.houseUploadImage,
    {
      arguments: '42',
    },
  );

/**
 * Anchored at both ends, so "删除照片1" and "添加照片" are not counted as photos.
 */
const photosIn = (code: number) =>
  within(screen.getByTestId(`grid-${code}`)).queryAllByLabelText(/^照片\d+$/);
/**
 * Compares the whole url: the commit carries its fields in the body and has no query.
 */
const commits = () => api.server.seen.filter((r) => r.url === EDIT_HOUSE_IMAGE_PATH);

/**
 * Returns before the upload or commit has finished, so a test waits for the outcome itself.
 */
const tapSubmit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

/** One visit of the gallery; the photos it gives with their size are taken in by its end. */
async function pick(code: number, assets: Partial<ImagePickerAsset>[]) {
  // Queued before the press, because the mocked gallery takes its list as it opens.
  mockPicks.push(assets);
  fireEvent.press(
    within(screen.getByTestId(`grid-${code}`)).getByRole('button', { name: '添加照片' }),
  );
  await nextTurn();
}

// Both arrays are emptied in place, since the mock and the server keep hold of the same objects. A
// list left over would be handed to the next test's first visit.
beforeEach(() => {
  api.server.seen.splice(0);
  mockPicks.splice(0);
});
// The indicator is reached through the class and not through the page, so one left showing would
// carry over into the next test.
afterEach(() => act(() => HxHud.hide()));

describe('HouseUploadImagePage', () => {
  it('shows the seven categories with the stored photos placed by their type', async () => {
    // Type 9 is no category of this screen: `loadImages` skips that photo, so four stored photos
    // show as three.
    serve([
      { id: 1, type: 2 },
      { id: 2, type: 2 },
      { id: 3, type: 7 },
      { id: 4, type: 9 },
    ]);
    await open();
    for (const title of ['户型图', '客厅', '卧室', '卫生间', '厨房', '阳台', '其他']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // The add cells are there from the start, but the photos come with the server's answer.
    await waitFor(() => expect(photosIn(2)).toHaveLength(2));
    expect([1, 2, 3, 4, 5, 6, 7].map((code) => photosIn(code).length)).toEqual([
      0, 2, 0, 0, 0, 0, 1,
    ]);
    expect(screen.getAllByRole('button', { name: '添加照片' })).toHaveLength(7);
    // Sorted, because the page starts both requests without waiting for either and their order of
    // arrival is not fixed.
    expect(api.server.seen.map((r) => r.url).sort()).toEqual(
      ['/kalmet/image/getQiniuCloudToken', `${HOUSE_IMAGES_PATH}?houseId=42`].sort(),
    );
  });

  it('commits a deletion alone, without uploading, then tells the detail and goes back', async () => {
    serve([
      { id: 1, type: 2 },
      { id: 2, type: 2 },
      { id: 3, type: 5 },
    ]);
    await open();
    await waitFor(() => expect(photosIn(2)).toHaveLength(2));
    // Stored photos go in before the add cell in the server's order, so place 1 is the photo with
    // id 1.
    fireEvent.press(
      within(screen.getByTestId('grid-2')).getByRole('button', { name: '删除照片1' }),
    );
    expect(photosIn(2)).toHaveLength(1);
    tapSubmit();
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    // Stored photos are named by id with a null `url`; only new ones carry a key. The deleted
    // photo is gone from the list and appears by its id alone.
    expect(commits().map((r) => JSON.parse(r.body))).toEqual([
      {
        houseId: '42',
        uploadImageList: [
          { id: 2, type: 2, url: null },
          { id: 3, type: 5, url: null },
        ],
        deleteImageIdList: [1],
      },
    ]);
    expect(api.server.seen.some((r) => r.url === '/')).toBe(false);
    // The detail's event belongs to a commit that was really sent; the order of the two events is
    // left open.
    expect(events.map((e) => e.kind).sort()).toEqual(['UpdateEvent', 'UpdateHouseDetailEvent']);
    expect(currentRouteName()).toBe('/opener');
  });

  it('keeps the screen on a refused commit, with its message and the busy indicator closed', async () => {
    serve([{ id: 1, type: 1 }], { code: 400, msg: '要删除的图片不属于该房源', data: null });
    await open();
    tapSubmit();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('要删除的图片不属于该房源'),
    );
    expect(HxHud.isShowing).toBe(false);
    expect(currentRouteName()).toBe(Routes.houseUploadImage);
    // `startUpload` returns at once while a submission is busy, so a second commit shows that the
    // refusal has ended the first.
    tapSubmit();
    await waitFor(() => expect(commits()).toHaveLength(2));
  });

  it('refuses more than 20 photos and sends nothing', async () => {
    // Three photos in each of the seven categories, 21 in all: the limit counts the whole listing,
    // stored photos included, and not a single category.
    serve(Array.from({ length: 21 }, (_v, i) => ({ id: i + 1, type: (i % 7) + 1 })));
    await open();
    // The screen's own two requests (the token and the stored photos) are out of the way.
    await untilSeen(api.server, 2);
    api.server.seen.splice(0);
    tapSubmit();
    await expectNothingMoreWithin(150, () => expect(api.server.seen).toEqual([]));
    expect(screen.getByRole('alert')).toHaveTextContent('最多只能上传20张图片');
    expect(api.server.seen).toEqual([]);
    expect(HxHud.isShowing).toBe(false);
  });

  const question = () => screen.queryByText('放弃未上传的图片？');
  const appBarBack = () => fireEvent.press(screen.getByRole('button', { name: '返回' }));
  // The phones' back key and back gesture reach the screen as the navigator's going back.
  const backKey = () => act(() => navigationRef.goBack());

  // Both ways back must end in the same question; `%s` in the title is filled with the row's first
  // entry.
  it.each([
    ["the top bar's back arrow", appBarBack],
    ['the back key', backKey],
  ])('asks before %s drops unsent photos; staying keeps them, leaving leaves', async (_n, back) => {
    serve([{ id: 1, type: 2 }]);
    await open();
    await pick(2, [galleryPhoto('g1')]);
    await waitFor(() => expect(photosIn(2)).toHaveLength(2));
    await back();
    expect(await screen.findByText('放弃未上传的图片？')).toBeOnTheScreen();
    expect(currentRouteName()).toBe(Routes.houseUploadImage);
    fireEvent.press(screen.getByRole('button', { name: '继续编辑' }));
    // Staying: the screen does not leave afterwards either.
    await expectNothingMoreWithin(100, () =>
      expect(currentRouteName()).toBe(Routes.houseUploadImage),
    );
    expect(question()).toBeNull();
    expect([currentRouteName(), photosIn(2).length]).toEqual([Routes.houseUploadImage, 2]);

    // Going back a second time shows that staying has cleared the held-back action and that the
    // question can come up again.
    await back();
    fireEvent.press(await screen.findByRole('button', { name: '放弃' }));
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    expect(commits()).toEqual([]);
  });

  it('leaves at once without unsent photos, also once the picked one is deleted', async () => {
    serve([{ id: 1, type: 2 }]);
    await open();
    // The stored photo first, so that the picked one is the second.
    await waitFor(() => expect(photosIn(2)).toHaveLength(1));
    await pick(2, [galleryPhoto('g1')]);
    await waitFor(() => expect(photosIn(2)).toHaveLength(2));
    // The picked photo has no id, so deleting it adds nothing to the deletions. Only the stored
    // photo remains, and `hasUnsentPhotos` turns false.
    fireEvent.press(
      within(screen.getByTestId('grid-2')).getByRole('button', { name: '删除照片2' }),
    );
    expect(photosIn(2)).toHaveLength(1);
    appBarBack();
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    expect(question()).toBeNull();
  });

  // One object for both visits, because a second call of `galleryPhoto` would number a new file
  // and, without a gallery id, nothing would link the two picks.
  const sameFile = galleryPhoto(null);
  // Each row holds its name, the photos expected, and the visits. In the first row the two picks
  // differ in file but share the gallery id "g1", so one photo is shown.
  it.each<[string, number, Partial<ImagePickerAsset>[][]]>([
    ['the same gallery photo picked twice', 1, [[galleryPhoto('g1')], [galleryPhoto('g1')]]],
    ['a photo without a gallery id picked twice from one file', 1, [[sameFile], [sameFile]]],
    ['two gallery photos', 2, [[galleryPhoto('g1')], [galleryPhoto('g2')]]],
  ])('shows %s as %d photo(s)', async (_name, count, visits) => {
    serve([]);
    await open();
    // One visit after the other: `getImage` compares a pick with the cells already in the
    // category, so the first must be in place before the second.
    for (const assets of visits) await pick(3, assets);
    expect(photosIn(3)).toHaveLength(count);
    // Another category may hold the same photo.
    await pick(4, [galleryPhoto('g1')]);
    expect(photosIn(4)).toHaveLength(1);
  });

  // In the first row the document, the video and the file of size 0 by 0 make the 3 of the text; a
  // single refused file is told without a number.
  it.each<[string, Partial<ImagePickerAsset>[], string]>([
    [
      'a document, a video and a file the phone could not read',
      [
        galleryPhoto('g1'),
        galleryPhoto('d1', { type: null, mimeType: 'application/pdf', width: 0, height: 0 }),
        galleryPhoto('v1', { type: 'video', mimeType: 'video/mp4' }),
        galleryPhoto('x1', { width: 0, height: 0 }),
      ],
      '有3个所选文件不是图片，未添加',
    ],
    [
      'one document',
      [galleryPhoto('g1'), galleryPhoto('d1', { type: null, mimeType: 'text/plain' })],
      '所选文件不是图片，未添加',
    ],
  ])('refuses %s with a toast, and adds the pictures', async (_name, assets, text) => {
    serve([]);
    await open();
    await pick(2, assets);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(photosIn(2)).toHaveLength(1);
  });
});

describe('HouseUploadImagePage without a connection', () => {
  // The platform says the network is gone.
  let network: ((connected: boolean) => void) | undefined;
  // The watcher's listener is kept, so a test can report the network as lost by calling
  // `network(false)`.
  const stopWatching = connection.watch((listener) => {
    network = listener;
    return () => (network = undefined);
  });
  afterAll(() => stopWatching());
  beforeEach(async () => {
    mockDocuments.clear();
    await appOutbox.open('7');
  });
  // Removes what a test queued while the outbox is still open, then resets the connection so that
  // later tests don't start offline.
  afterEach(async () => {
    for (const item of appOutbox.items) await appOutbox.remove(item.id);
    appOutbox.close();
    connection.reset();
  });

  it('keeps the photos and their commit in the outbox, copied into the app’s documents, and closes', async () => {
    serve([{ id: 1, type: 2 }]);
    await open();
    await waitFor(() => expect(photosIn(2)).toHaveLength(1));
    await pick(2, [galleryPhoto('g1'), galleryPhoto('g2')]);
    await pick(5, [galleryPhoto('g3')]);
    expect([photosIn(2).length, photosIn(5).length]).toEqual([3, 1]);
    // Lets the page's own two requests arrive before they are cleared; otherwise a late one would
    // look like something sent while offline.
    await untilSeen(api.server, 2);
    api.server.seen.splice(0);
    act(() => network?.(false));

    tapSubmit();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(QUEUED_TEXT));
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    // Nothing went out: no upload, no commit.
    expect(api.server.seen).toEqual([]);
    // Keeping the commit marks the state as saved, so going back does not ask although the photos
    // still have no id.
    expect(screen.queryByText('放弃未上传的图片？')).toBeNull();

    const [item] = appOutbox.items;
    expect(appOutbox.items).toHaveLength(1);
    const uploads = item.uploads ?? [];
    // The commit names every photo in order; the new ones by the keys they will go up under.
    expect(item.body).toEqual({
      houseId: '42',
      uploadImageList: [
        { id: 1, type: 2, url: null },
        { id: null, type: 2, url: uploads[0].key },
        { id: null, type: 2, url: uploads[1].key },
        { id: null, type: 5, url: uploads[2].key },
      ],
      deleteImageIdList: [],
    });
    expect(item.key).toMatch(/^[0-9a-f-]{36}$/);
    // Each photo is a copy of the picker's file in the app's documents, named by its key.
    expect(uploads.map((u) => [u.uri, mockDocuments.get(u.uri ?? '')])).toEqual(
      [1, 2, 3].map((i) => [
        `file:///data/documents/outbox-media/${uploads[i - 1].key}`,
        `file:///data/cache/ImagePicker/${copies - 3 + i}.jpeg`,
      ]),
    );
    // Removing the queued commit must also delete the copies made for it.
    await appOutbox.remove(item.id);
    expect(mockDocuments.size).toBe(0);
  });
});

describe('HouseUploadImagePage when the storage refuses some photos', () => {
  // The photos go up through an XMLHttpRequest that sends files, as the phones' does.
  withNodeUploadXhr();
  // Uploads go to the same loopback server, where they arrive at the path "/" next to the API's
  // requests.
  beforeAll(() => {
    storageSettings.uploadUrl = api.server.baseUrl;
  });

  /** A photo whose bytes the picker hands over in memory (it gives no size for it). */
  const inMemory = (name: string) =>
    galleryPhoto(name, { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', fileSize: undefined });

  it('goes back without asking once the new photos are committed', async () => {
    serve([]);
    // Replaces the answers of `serve`, which would answer an upload at "/" with a token.
    api.server.answer((req, res) => {
      const path = req.url.split('?')[0];
      const body =
        path === '/'
          ? { key: 'k', hash: 'h' }
          : path === EDIT_HOUSE_IMAGE_PATH
            ? { code: 200, msg: '成功', data: { result: true } }
            : path === HOUSE_IMAGES_PATH
              ? { code: 200, msg: '成功', data: [] }
              : { code: 200, msg: '成功', data: { token: 'ak:sign:e30=' } };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    await open();
    await pick(1, [inMemory('plan')]);
    // An in-memory photo is read first: it shows once read.
    await waitFor(() => expect(photosIn(1)).toHaveLength(1));
    tapSubmit();
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    expect(commits()).toHaveLength(1);
    // The new photos still have no id after the commit; it is `saved` that keeps the question
    // away.
    expect(screen.queryByText('放弃未上传的图片？')).toBeNull();
  });

  it('names the photos that failed by category and place, and commits nothing', async () => {
    const jsonAnswer = (res: ServerResponse, body: unknown, status = 200) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Two stored photos take places 1 and 2 of category 2, so the photos picked there start at
    // place 3.
    const stored = [1, 2].map((id) => ({
      id,
      type: 2,
      url: `http://127.0.0.1/media/houses/${id}.png`,
      uploader: '李婷',
      srcType: 0,
      createTimeStr: '2026-12-01 10:00',
    }));
    api.server.answer((req, res) => {
      const path = req.url.split('?')[0];
      if (path === '/') {
        // The file name is part of the upload's body and is made from the name given to
        // `inMemory`: "refused-1" goes up as "refused-1.jpg" and gets a 403.
        const refused = /filename="refused/.test(req.body);
        if (refused) jsonAnswer(res, { error: 'forbidden' }, 403);
        else jsonAnswer(res, { key: 'k', hash: 'h' });
      } else if (path === HOUSE_IMAGES_PATH) {
        jsonAnswer(res, { code: 200, msg: '成功', data: stored });
      } else {
        jsonAnswer(res, { code: 200, msg: '成功', data: { token: 'ak:sign:e30=' } });
      }
    });
    await open();
    await waitFor(() => expect(photosIn(2)).toHaveLength(2));
    // These take places 3, 4 and 5, so the refused one is the fourth of 客厅, as the toast must say.
    await pick(2, [inMemory('fine-1'), inMemory('refused-1'), inMemory('fine-2')]);
    await pick(3, [inMemory('refused-2')]);
    await pick(5, [inMemory('refused-3'), inMemory('refused-4')]);
    // In-memory photos are read first: each shows once read.
    await waitFor(() => expect([photosIn(3).length, photosIn(5).length]).toEqual([1, 2]));
    await waitFor(() => expect(photosIn(2)).toHaveLength(5));
    tapSubmit();
    await waitFor(() => expect(screen.getByRole('alert')).toBeOnTheScreen());
    expect(screen.getByRole('alert')).toHaveTextContent(
      '客厅第4张，卧室第1张，厨房第1、2张图片上传被拒绝，请重新提交',
    );
    // 3 + 1 + 2 photos, each sent once: a refusal neither stops the other uploads nor is tried
    // again by itself.
    expect(api.server.seen.filter((r) => r.url === '/')).toHaveLength(6);
    // A single photo without its key holds back the whole commit, also for those that went up.
    expect(commits()).toEqual([]);
    expect(HxHud.isShowing).toBe(false);
  });
});
