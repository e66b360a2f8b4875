// Draws the reference server's listing video clips (server/assets/videos/house-N.mp4): flat shapes of
// our own, animated with ffmpeg's colour source and box filter, encoded as H.264 (baseline, yuv420p,
// moov atom first) so that phones and browsers alike play and seek them. Run once when the artwork
// changes, on a machine with ffmpeg (Debian package ffmpeg); the clips are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const OUT = path.resolve(import.meta.dirname, '../server/assets/videos');
const SECONDS = 8;

// Sky, ground, house body, window, door, sun; the house drifts right while the sun sinks.
const CLIPS = [
  { sky: '0x8ecae6', ground: '0x6a994e', body: '0xe76f51', speed: 22 },
  { sky: '0xf4a261', ground: '0x2a9d8f', body: '0x6d6875', speed: 16 },
];

const box = (x, y, w, h, colour) =>
  `drawbox=x='${x}':y='${y}':w=${w}:h=${h}:color=${colour}:t=fill`;

mkdirSync(OUT, { recursive: true });
CLIPS.forEach((clip, i) => {
  const file = path.join(OUT, `house-${i + 1}.mp4`);
  const filters = [
    box(0, 190, 320, 50, clip.ground),
    box(`250-t*6`, `20+t*6`, 36, 36, '0xfffaeb'),
    box(`20+t*${clip.speed}`, 110, 100, 80, clip.body),
    box(`30+t*${clip.speed}`, 90, 80, 20, '0x3d405b'),
    box(`34+t*${clip.speed}`, 130, 24, 22, '0xfff1c8'),
    box(`82+t*${clip.speed}`, 130, 24, 22, '0xfff1c8'),
    box(`60+t*${clip.speed}`, 160, 20, 30, '0x3d405b'),
  ].join(',');
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `color=c=${clip.sky}:s=320x240:r=15:d=${SECONDS}`,
      '-vf',
      filters,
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
      '250k',
      '-movflags',
      '+faststart',
      file,
    ],
    { stdio: 'inherit' },
  );
  console.log(`${path.relative(process.cwd(), file)}: ${statSync(file).size} bytes`);
});
