import { Settings } from '../../config';
import { netSettings } from '../http/net-settings';

/** The upload host; tests point it at loopback. Empty: the API server's own stand-in. */
export const storageSettings = { uploadUrl: Settings.qiniuUploadUrl };

export function uploadUrl(): string {
  if (storageSettings.uploadUrl !== '') return storageSettings.uploadUrl;
  if (netSettings.baseUrl !== '') return netSettings.baseUrl;
  return globalThis.location?.origin ?? '';
}
