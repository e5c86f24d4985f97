/**
 * Small pure rules for media references: making them loadable, cache keys,
 * MIME types, extensions and safe file names. Every input gives an answer.
 */

export type ChatMediaKind = 'image' | 'audio' | 'video';

const passThroughSchemes = ['http://', 'https://', 'blob:', 'data:'];

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

/**
 * Makes a stored reference loadable: absolute and inline references pass
 * (schemes compared without case, so "HTTPS://…" stays absolute), a
 * protocol-relative one gets "https:", anything else is a path on the API host.
 */
export function resolveMediaUrl(reference: string, apiBaseUrl: string): string {
  const text = reference.trim();
  if (text.length === 0) return text;
  if (passThroughSchemes.some((scheme) => startsWithIgnoringCase(text, scheme))) return text;
  if (text.startsWith('//')) return `https:${text}`;
  const path = text.startsWith('/') ? text : `/${text}`;
  try {
    return new URL(path, apiBaseUrl).toString();
  } catch {
    return path;
  }
}

/** The object key of a media URL: its path without leading slashes; none for other schemes. */
export function normalizeObjectKeyUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length === 0) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1];
  let path: string;
  if (scheme !== undefined) {
    const lower = scheme.toLowerCase();
    if (lower !== 'http' && lower !== 'https') return null;
    try {
      path = new URL(text).pathname;
    } catch {
      return null;
    }
  } else {
    try {
      path = new URL(text, 'https://relative.invalid').pathname;
    } catch {
      return null;
    }
    if (!text.startsWith('/')) path = path.replace(/^\//, '');
  }
  const key = path.replace(/^\/+/, '');
  return key.length > 0 ? key : null;
}

/** The explicit key when given, else the URL without its fragment and query. */
export function stripQueryAndFragment(url: string, explicitKey?: string): string {
  const key = explicitKey?.trim();
  if (key) return key;
  const text = url.trim();
  if (text.length === 0) return text;
  return text.split('#', 1)[0]!.split('?', 1)[0]!;
}

/** One key per stored object, whatever host, query or fragment reached it. */
export function stickerCacheKey(reference: string, apiBaseUrl: string): string {
  const resolved = resolveMediaUrl(reference, apiBaseUrl);
  try {
    const parsed = new URL(resolved);
    const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
    const path = parsed.pathname.replace(/^\/+/, '');
    if ((scheme === 'http' || scheme === 'https') && path.length > 0) return path;
  } catch {
    // Not a URL: keyed by its text below.
  }
  return stripQueryAndFragment(resolved);
}

const imageMimeByEnding: readonly (readonly [string, string])[] = [
  ['.webp', 'image/webp'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.gif', 'image/gif'],
  ['.avif', 'image/avif'],
  ['.bmp', 'image/bmp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
];

export function imageMimeForPath(path: string): string {
  const text = path.trim().toLowerCase().split('?', 1)[0]!;
  return imageMimeByEnding.find(([ending]) => text.endsWith(ending))?.[1] ?? '';
}

export function mediaKindFromText(text: string | null | undefined): ChatMediaKind | null {
  const value = text?.trim();
  return value === 'image' || value === 'audio' || value === 'video' ? value : null;
}

export function isDataUri(text: string): boolean {
  return text.startsWith('data:');
}

export function localPathFromSource(source: string): string | null {
  const text = source.trim();
  if (text.length === 0 || text.startsWith('data:')) return null;
  if (text.startsWith('file://')) {
    try {
      return decodeURIComponent(new URL(text).pathname);
    } catch {
      return null;
    }
  }
  return text;
}

export function extensionOfName(name: string): string | null {
  const path = name.trim().split('?', 1)[0]!;
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0 || dot === fileName.length - 1) return null;
  const extension = fileName.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : null;
}

const extensionByMime: ReadonlyMap<string, string> = new Map([
  ['image/webp', '.webp'],
  ['image/jpeg', '.jpg'],
  ['image/jpg', '.jpg'],
  ['image/png', '.png'],
  ['image/gif', '.gif'],
  ['audio/mpeg', '.mp3'],
  ['audio/mp4', '.m4a'],
  ['audio/aac', '.aac'],
  ['audio/wav', '.wav'],
  ['audio/x-wav', '.wav'],
]);

export function fileExtensionForMedia(fileName: string, mimeType: string): string {
  return extensionOfName(fileName) ?? extensionByMime.get(mimeType.trim().toLowerCase()) ?? '.bin';
}

export function sanitizeMediaFileName(text: string): string {
  const safe = text.trim().replace(/[^A-Za-z0-9._-]/gu, '_');
  return safe.length > 0 ? safe : 'chat_media';
}
