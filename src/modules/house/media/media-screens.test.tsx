import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Routes } from '../../../routers/routes';
import { openScreen, textScreen } from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin } from '../../../test-support/waits';
import { HxToast } from '../../../widgets/hx-toast';
import { PhotoGalleryPage } from './photo-gallery-page';
import { VideoScreen } from './video-screen';

// The device's gallery, file system and player are native bindings: stood in for at that edge.
const mockGallery = {
  granted: true,
  saved: [] as string[],
  fail: false,
  /** Resolves the pending store; set while a store waits. */
  release: undefined as (() => void) | undefined,
  hold: false,
};
// Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
// when the names begin with "mock". Renaming these records without that prefix breaks the file.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockGallery.granted })),
  saveToLibraryAsync: jest.fn(async (uri: string) => {
    // With `hold` set, the store stops here and leaves its resolver in `release`; it goes on only
    // when the test calls that.
    if (mockGallery.hold) await new Promise<void>((resolve) => (mockGallery.release = resolve));
    // Throws before the push, so a failed store leaves `saved` empty, which the failure test
    // checks.
    if (mockGallery.fail) throw new Error('the mockGallery refused it');
    mockGallery.saved.push(uri);
  }),
}));
const mockDownloads: [string, string][] = [];
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(async (url: string, target: string) => {
    // Records the address and the target together, so a test can check both the source and the
    // file name made from it.
    mockDownloads.push([url, target]);
    return { status: 200, uri: target };
  }),
  deleteAsync: jest.fn(async () => undefined),
}));
const mockPlayer = { play: jest.fn() };
jest.mock('expo-video', () => {
  // The factory runs before the imports are ready, so it loads React Native itself, and the real
  // one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (_source: string, setup?: (p: typeof mockPlayer) => void) => {
      setup?.(mockPlayer);
      return mockPlayer;
    },
    VideoView: View,
  };
});

const SCREENS = [
  { name: Routes.housePhotoGallery, component: PhotoGalleryPage },
  { name: Routes.houseVideoScreen, component: VideoScreen },
];

/**
 * Opens the viewer over the detail, as the detail does, with any argument: what it makes of a
 * wrong one is tested too.
 */
async function open(
  route: typeof Routes.housePhotoGallery | typeof Routes.houseVideoScreen,
  args: unknown,
) {
  // The detail is put first in the stack, so going back has a screen to land on.
  await openScreen(
    SCREENS,
    route,
    { arguments: args },
    { first: textScreen(Routes.houseDetail, '详情') },
  );
  // Waits until the detail's text is no longer found; only then does finding it again prove that
  // "关闭" went back.
  await waitFor(() => expect(screen.queryByText('详情')).toBeNull());
}

let toast: jest.SpyInstance;
beforeEach(() => {
  // Both records are changed in place because the mock factories hold on to these very objects;
  // `saved` gets a fresh array each time.
  Object.assign(mockGallery, {
    granted: true,
    saved: [],
    fail: false,
    hold: false,
    release: undefined,
  });
  mockDownloads.splice(0);
  mockPlayer.play.mockClear();
  // The spy still calls the real `show`; it only records the texts.
  toast = jest.spyOn(HxToast, 'show');
});
afterEach(() => toast.mockRestore());
const toasts = () => toast.mock.calls.map(([text]) => text as string);

const PHOTOS = ['http://x/m/1.png', 'http://x/m/2.png', 'http://x/m/3.png?v=2'];

describe('PhotoGalleryPage', () => {
  it('has one page per photo, each saving its own photo', async () => {
    // Index 2 is the third page, counted from zero, hence the label "第3张".
    await open(Routes.housePhotoGallery, { photos: PHOTOS, index: 2 });
    const third = within(await screen.findByLabelText('第3张，共3张'));
    fireEvent.press(third.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toEqual(['下载成功']));
    // The query "?v=2" stays in the address that is fetched but not in the stored file's name:
    // "3.png?v=2" becomes "3.png".
    expect(mockDownloads).toEqual([['http://x/m/3.png?v=2', 'file:///cache/3.png']]);
    expect(mockGallery.saved).toEqual(['file:///cache/3.png']);
    expect(toasts()).toEqual(['下载成功']);

    // Pages off screen are hidden from screen readers; a swipe would bring the first one in.
    const first = screen.getByLabelText('第1张，共3张', { includeHiddenElements: true });
    fireEvent.press(within(first).getByText('下载', { includeHiddenElements: true }));
    // The toasts add up within a test, so the second download makes two.
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(mockDownloads.map(([url]) => url)).toEqual(['http://x/m/3.png?v=2', 'http://x/m/1.png']);
  });

  it.each<[string, () => void, string]>([
    ['a refused permission', () => (mockGallery.granted = false), '请设置权限'],
    ['a failed store', () => (mockGallery.fail = true), '图片保存失败，请稍后重试'],
  ])('tells %s', async (_name, arrange, text) => {
    arrange();
    await open(Routes.housePhotoGallery, { photos: PHOTOS.slice(0, 1), index: 0 });
    fireEvent.press(await screen.findByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(mockGallery.saved).toEqual([]);
  });

  it('shows which photo is on show, from the one it opened at and as the pages are swiped', async () => {
    await open(Routes.housePhotoGallery, { photos: PHOTOS, index: 1 });
    const position = await screen.findByTestId('photo-gallery-position');
    expect(position).toHaveTextContent('2/3');
    const { width } = Dimensions.get('window');
    const pager = screen.getByTestId('photo-gallery-pager');
    // With a width of 400 the offsets are 800, 160 and 240. Divided by the width they give 2, 0.4
    // and 0.6, which round to pages 2, 0 and 1, shown as 3, 1 and 2.
    for (const [x, shown] of [
      [width * 2, '3/3'],
      [width * 0.4, '1/3'],
      // Past halfway the next page is the one on show.
      [width * 0.6, '2/3'],
    ] as const) {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(position).toHaveTextContent(shown);
    }
  });

  it('"关闭" goes back', async () => {
    await open(Routes.housePhotoGallery, { photos: PHOTOS, index: 0 });
    fireEvent.press(
      within(await screen.findByLabelText('第1张，共3张')).getByRole('button', { name: '关闭' }),
    );
    expect(await screen.findByText('详情')).toBeTruthy();
  });
});

describe('VideoScreen', () => {
  it('plays at once, and "下载" shows "下载中..." until the gallery has the video', async () => {
    mockGallery.hold = true;
    await open(Routes.houseVideoScreen, 'http://x/media/videos/house-1.mp4');
    expect(await screen.findByRole('header')).toHaveTextContent('视频播放');
    await waitFor(() => expect(mockPlayer.play).toHaveBeenCalled());

    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    // The second press comes while the store is still held, so it must meet the screen's saving
    // guard.
    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    expect(await screen.findByRole('progressbar', { name: '下载中...' })).toBeTruthy();
    // `release` exists only once the permission and download steps are done and the store has
    // begun. Calling it earlier would do nothing and leave the store waiting forever.
    await waitFor(() => expect(mockGallery.release).toBeDefined());
    await act(async () => mockGallery.release?.());
    await waitFor(() => expect(toasts()).toEqual(['视频下载成功']));
    // The taps while it stored start no second download.
    await expectNothingMoreWithin(50, () => expect(mockDownloads).toHaveLength(1));
    expect(screen.queryByRole('progressbar', { name: '下载中...' })).toBeNull();
    expect(mockDownloads).toEqual([
      ['http://x/media/videos/house-1.mp4', 'file:///cache/house-1.mp4'],
    ]);
    expect(toasts()).toEqual(['视频下载成功']);
  });

  it.each<[string, () => void, string]>([
    ['a refused permission', () => (mockGallery.granted = false), '请设置权限'],
    ['a failed store', () => (mockGallery.fail = true), '视频保存失败，请稍后重试'],
  ])('closes "下载中..." on %s and says why', async (_name, arrange, text) => {
    // As in the gallery, but here the box must close as well: each ending has to clear the saving
    // flag.
    arrange();
    await open(Routes.houseVideoScreen, 'http://x/play?id=3');
    fireEvent.press(await screen.findByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(screen.queryByRole('progressbar', { name: '下载中...' })).toBeNull();
  });
});
