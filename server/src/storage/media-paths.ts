// Where stored media appear in URLs. Kept apart from the file server so that the seed can name
// pictures without loading it.

export const MEDIA_PREFIX = '/media/';

export const housePicturePath = (n: number): string => `${MEDIA_PREFIX}houses/${n}.png`;

/**
 * The stored picture path of a listing without a photo (recorded in the app, or its photos all
 * removed). Its rows give no picture address, and the app shows its own placeholder picture.
 */
export const NO_PICTURE_PATH = '';

export const AVATAR_PATH = `${MEDIA_PREFIX}avatars/agent.png`;

/** The listing video clips, drawn by scripts/make-video-clip.mjs and shipped with the server. */
export const HOUSE_VIDEO_COUNT = 2;

export const houseVideoPath = (n: number): string => `${MEDIA_PREFIX}videos/house-${n}.mp4`;

/** The first frame of a shipped clip, drawn with it. */
export const houseVideoStillPath = (n: number): string => `${MEDIA_PREFIX}videos/house-${n}.jpg`;

/**
 * The still picture of a stored video: its own first frame for a shipped clip; none for an
 * uploaded one, whose frames the server does not decode (the app draws one itself).
 */
export function videoStillPath(videoPath: string): string | null {
  const n = Number(/^\/media\/videos\/house-(\d+)\.mp4$/.exec(videoPath)?.[1]);
  return Number.isInteger(n) && n >= 1 && n <= HOUSE_VIDEO_COUNT ? houseVideoStillPath(n) : null;
}
