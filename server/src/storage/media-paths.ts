// Where stored media appear in URLs. Kept apart from the file server so that the seed can name
// pictures without loading it.

export const MEDIA_PREFIX = '/media/';

export const housePicturePath = (n: number): string => `${MEDIA_PREFIX}houses/${n}.png`;

export const AVATAR_PATH = `${MEDIA_PREFIX}avatars/agent.png`;

/** The listing video clips, drawn by scripts/make-video-clip.mjs and shipped with the server. */
export const HOUSE_VIDEO_COUNT = 2;

export const houseVideoPath = (n: number): string => `${MEDIA_PREFIX}videos/house-${n}.mp4`;
