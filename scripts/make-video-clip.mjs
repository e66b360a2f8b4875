// Draws the reference server's listing video clips (server/assets/videos/house-N.mp4): flat shapes of
// our own, animated with ffmpeg's colour source and box filter, encoded as H.264 (baseline, yuv420p,
// moov atom first) so that phones and browsers alike play and seek them, and each clip's first frame
// as its still picture (house-N.jpg), which the server answers as the video's thumbnail. 640×480, so
// that the still picture is sharp where the app draws it (180 high at 2×). Run once when the artwork
// changes, on a machine with ffmpeg (Debian package ffmpeg); the clips are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const OUT = path.resolve(import.meta.dirname, '../server/assets/videos');
const SECONDS = 8;
/** The clips are drawn at 320×240 and scaled by this. */
const SCALE = 2;

// Sky, ground, house body, window, door, sun; the house drifts right while the sun sinks.
const CLIPS = [
  { sky: '0x8ecae6', ground: '0x6a994e', body: '0xe76f51', speed: 22 },
  { sky: '0xf4a261', ground: '0x2a9d8f', body: '0x6d6875', speed: 16 },
];

// A flat box laid over the frame, at a place that may move with the time `t` in seconds (drawbox
// would read `t` as its line thickness, so the moving shapes are overlays of colour sources).
const shape = (x, y, w, h, colour) => ({ x, y, w, h, colour });

mkdirSync(OUT, { recursive: true });
CLIPS.forEach((clip, i) => {
  const file = path.join(OUT, `house-${i + 1}.mp4`);
  const shapes = [
    shape(0, 190, 320, 50, clip.ground),
    shape(`250-t*6`, `20+t*6`, 36, 36, '0xfffaeb'),
    shape(`20+t*${clip.speed}`, 110, 100, 80, clip.body),
    shape(`30+t*${clip.speed}`, 90, 80, 20, '0x3d405b'),
    shape(`34+t*${clip.speed}`, 130, 24, 22, '0xfff1c8'),
    shape(`82+t*${clip.speed}`, 130, 24, 22, '0xfff1c8'),
    shape(`60+t*${clip.speed}`, 160, 20, 30, '0x3d405b'),
  ];
  const size = (w, h) => `${w * SCALE}x${h * SCALE}`;
  const filters = [
    `color=c=${clip.sky}:s=${size(320, 240)}:r=15:d=${SECONDS}[s0]`,
    ...shapes.map(
      (s, n) =>
        `color=c=${s.colour}:s=${size(s.w, s.h)}:r=15:d=${SECONDS}[c${n}];` +
        `[s${n}][c${n}]overlay=x='(${s.x})*${SCALE}':y='(${s.y})*${SCALE}':eval=frame[s${n + 1}]`,
    ),
  ].join(';');
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-filter_complex',
      filters,
      '-map',
      `[s${shapes.length}]`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      // A key frame every second, so that seeking lands near where the agent drags.
      '-g',
      '15',
      '-b:v',
      '500k',
      '-movflags',
      '+faststart',
      file,
    ],
    { stdio: 'inherit' },
  );
  const still = file.replace(/\.mp4$/, '.jpg');
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-i', file, '-frames:v', '1', '-q:v', '3', still],
    { stdio: 'inherit' },
  );
  for (const out of [file, still]) {
    console.log(`${path.relative(process.cwd(), out)}: ${statSync(out).size} bytes`);
  }
});
