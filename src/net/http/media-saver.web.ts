// Browsers: there is no gallery; saving a listing's photo or video is a file download.
import { devLog } from '../dev-console';

/** A browser asks nothing before a download. */
export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

/** Fetches `url` and offers its bytes as a download named `fileName`; false on any failure. */
export async function saveToGallery(url: string, fileName: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    if (!response.ok) {
      devLog(`error = download of ${fileName} answered ${response.status}`);
      return false;
    }
    const address = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the next turn; the address is no longer needed then.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
    return true;
  } catch (e) {
    devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
