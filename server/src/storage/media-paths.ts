// Where stored media appear in URLs. Kept apart from the file server so that the seed can name
// pictures without loading it.

export const MEDIA_PREFIX = '/media/';

export const housePicturePath = (n: number): string => `${MEDIA_PREFIX}houses/${n}.png`;

export const AVATAR_PATH = `${MEDIA_PREFIX}avatars/agent.png`;
