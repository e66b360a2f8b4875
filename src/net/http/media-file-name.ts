/**
 * The name a downloaded listing file is saved under: the last segment of its address, without the
 * query or fragment, decoded. A segment without an extension gets `fallbackExtension`; an address
 * without any segment gets `fallbackStem` as well, so there is always a sane name.
 */
export function mediaFileName(
  url: string,
  fallbackStem: string,
  fallbackExtension: string,
): string {
  const path = url.split(/[?#]/, 1)[0];
  // Past the scheme and host, when there are any.
  const afterHost = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  let segment = afterHost.slice(afterHost.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written.
  }
  // Characters that no file system takes in a name.
  segment = segment.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  const dot = segment.lastIndexOf('.');
  if (segment === '' || dot === 0) return `${fallbackStem}${fallbackExtension}`;
  return dot < 0 || dot === segment.length - 1
    ? `${segment.replace(/\.$/, '')}${fallbackExtension}`
    : segment;
}

export const videoFileName = (url: string): string => mediaFileName(url, 'video', '.mp4');
export const photoFileName = (url: string): string => mediaFileName(url, 'photo', '.jpg');
