import type { UploadFile } from './upload-file';

/**
 * A picked file on a phone, by its file URI. React Native's FormData takes the URI itself (its
 * native networking rejects Blob parts), and byte ranges come from a Blob of the file.
 */
export function uriUploadFile(
  uri: string,
  size: number,
  name: string,
  mimeType: string,
): UploadFile {
  let blob: Promise<Blob> | undefined;
  const whole = () => (blob ??= fetch(uri).then((res) => res.blob()));
  return {
    uri,
    size,
    name,
    mimeType,
    slice: async (start, end) => (await whole()).slice(start, end, mimeType),
    formValue: async () => ({ uri, name, type: mimeType }),
  };
}
