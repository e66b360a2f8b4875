// Phones: saving into the device's photo gallery. Kept apart from the browser's variant because
// expo-media-library throws when it is imported on the web.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { devLog } from '../dev-console';

/** Asks for the right to add to the gallery; true when granted. */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await MediaLibrary.requestPermissionsAsync(true);
  return answer.granted;
}

/**
 * Downloads `url` into `fileName` under the app's temporary folder with a plain client and hands
 * the file to the gallery. True once the gallery has stored it; false on any failure.
 */
export async function saveToGallery(url: string, fileName: string): Promise<boolean> {
  const folder = FileSystem.cacheDirectory;
  if (!folder) return false;
  const target = `${folder}${fileName}`;
  try {
    const result = await FileSystem.downloadAsync(url, target);
    if (result.status < 200 || result.status > 299) {
      devLog(`error = download of ${fileName} answered ${result.status}`);
      return false;
    }
    await MediaLibrary.saveToLibraryAsync(result.uri);
    devLog(`saved ${fileName} to the gallery`);
    return true;
  } catch (e) {
    devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    void FileSystem.deleteAsync(target, { idempotent: true }).catch(() => {});
  }
}
