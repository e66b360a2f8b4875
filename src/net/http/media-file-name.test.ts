/*
 * Checks how an address becomes the name of a saved file. Each table row holds a label, an address
 * and the expected name, and runs as its own test through the video variant. The photo variant
 * goes through the same helper, so it is checked only for its own fallback extension and for
 * keeping an existing one.
 */
import { photoFileName, videoFileName } from './media-file-name';

describe('the file name of a saved video', () => {
  it.each([
    ['a plain address', 'http://127.0.0.1:8080/media/videos/clip01.mp4', 'clip01.mp4'],
    ['another extension', 'https://cdn.example.test/media/abc.mov', 'abc.mov'],
    ['a query part', 'https://cdn.example.test/v/clip01.mp4?token=a.b&e=1', 'clip01.mp4'],
    ['a fragment', 'https://cdn.example.test/v/clip01.mp4#t=10', 'clip01.mp4'],
    [
      'no "." in the last segment',
      'https://cdn.example.test/v/img_1700000000_abc',
      'img_1700000000_abc.mp4',
    ],
    ['a "." only in the host', 'https://cdn.example.test/play?id=3', 'play.mp4'],
    ['a trailing "."', 'https://cdn.example.test/v/clip.', 'clip.mp4'],
    ['no segment at all', 'https://cdn.example.test/', 'video.mp4'],
    ['only a host', 'https://cdn.example.test', 'video.mp4'],
    ['a hidden-file name', 'https://cdn.example.test/v/.mp4', 'video.mp4'],
    ['an escaped name', 'https://cdn.example.test/v/%E7%9C%8B%E6%88%BF.mp4', '看房.mp4'],
    ['an escaped slash', 'https://cdn.example.test/v/a%2F..%2Fb.mp4', 'a_.._b.mp4'],
    ['a broken escape', 'https://cdn.example.test/v/a%E7.mp4', 'a%E7.mp4'],
    ['a relative address', 'media/videos/house-1.mp4', 'house-1.mp4'],
  ])('%s', (_name, url, expected) => {
    expect(videoFileName(url)).toBe(expected);
  });

  it('a photo falls back to .jpg', () => {
    // `img_1_x` has no dot, so `.jpg` is appended; `3.png` below keeps its extension once the
    // query is cut off.
    expect(photoFileName('https://cdn.example.test/i/img_1_x')).toBe('img_1_x.jpg');
    expect(photoFileName('https://cdn.example.test/media/houses/3.png?v=2')).toBe('3.png');
  });
});
