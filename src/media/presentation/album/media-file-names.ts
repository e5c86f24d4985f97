/**
 * Works out file extensions, a MIME type and temporary names for media. Addresses are judged by
 * their lowercased path without query or fragment, so "A.PNG?x=1" counts as png; text that URL
 * cannot parse is cut at "#" and then at "?" instead. Endings that are not recognised fall back to
 * JPEG for pictures and mp4 for videos.
 */
function lowerPath(url: string): string {
  try {
    return new URL(url).pathname.toLowerCase();
  } catch {
    return url.split('#', 1)[0]!.split('?', 1)[0]!.toLowerCase();
  }
}

export function imageExtensionForUrl(url: string): string {
  const path = lowerPath(url);
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.gif')) return 'gif';
  if (path.endsWith('.webp')) return 'webp';
  return 'jpg';
}

/**
 * The whole trimmed value must match, so a missing type gives jpg.
 */
export function imageExtensionForMime(mime: string | undefined): string {
  switch ((mime ?? '').trim().toLowerCase()) {
    case 'image/png':
      return 'png';
    case 'image/gif':
      return 'gif';
    case 'image/webp':
      return 'webp';
    default:
      return 'jpg';
  }
}

export function videoExtensionForUrl(url: string): string {
  const path = lowerPath(url);
  if (path.endsWith('.mov')) return 'mov';
  if (path.endsWith('.webm')) return 'webm';
  if (path.endsWith('.m4v')) return 'm4v';
  return 'mp4';
}

/**
 * Keep in step with imageMimeForPath, which types the still of a live photo by the name built from
 * this extension.
 */
export function stillExtensionForUrl(url: string): string {
  const path = lowerPath(url);
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  if (path.endsWith('.heic')) return 'heic';
  return 'jpg';
}

/** The MIME type of a live photo's still, by its path. */
export function imageMimeForPath(path: string): string {
  const lower = lowerPath(path);
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

/** "image_" / "video_" followed by the time in milliseconds and the extension. */
export function temporaryMediaName(
  prefix: 'image' | 'video',
  extension: string,
  now = Date.now(),
): string {
  // Rounding down keeps a fractional clock reading from putting a second dot into the name.
  return `${prefix}_${Math.floor(now)}.${extension}`;
}
