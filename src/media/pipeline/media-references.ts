import { bytesOfBase64 } from '../../platform/base64';
import { mediaEnvironment } from './media-environment';
import { isDataUri, resolveMediaUrl } from './urls/media-url';

/**
 * References the app made for its own files. Any other text, a peer's "/…"
 * included, names something remote: the app never reads its own files for
 * text it did not make itself.
 */
export const appFileScheme = 'app-file://';

export function appFileReference(path: string): string {
  return `${appFileScheme}${path.startsWith('/') ? path : `/${path}`}`;
}

/** True only for the app's own file references; the file may since have been deleted. */
export function isExistingLocalFile(reference: string | null | undefined): boolean {
  return (reference ?? '').trim().startsWith(appFileScheme);
}

/** The file path of an app file reference; any other text unchanged. */
export function filePathFromUri(reference: string): string {
  const trimmed = reference.trim();
  if (!trimmed.startsWith(appFileScheme)) return reference;
  const path = trimmed.slice(appFileScheme.length);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * Makes a media reference absolute against the app's API; empty stays empty, and the app's
 * own file references stay as they are, to be read from the device rather than asked of the API.
 */
export function resolveAppMediaUrl(reference: string | null | undefined): string {
  const text = (reference ?? '').trim();
  if (text.startsWith(appFileScheme)) return text;
  return resolveMediaUrl(text, mediaEnvironment().apiBaseUrl);
}

/** The text up to, not including, its first "?". */
export function stripQueryString(text: string): string {
  const cut = text.indexOf('?');
  return cut < 0 ? text : text.slice(0, cut);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Whether the URL is served by the app's own API or storage, whose queries only sign. */
export function isAppMediaUrl(url: string): boolean {
  const origin = originOf(url);
  if (origin === undefined) return false;
  const environment = mediaEnvironment();
  const own = [originOf(environment.apiBaseUrl), ...environment.mediaOrigins];
  return own.includes(origin);
}

/**
 * The cache key of a media URL. Signed URLs of the app's own hosts share one
 * entry whatever their signature; on any other host the query may name a
 * different object ("?id=1", "?id=2"), so it stays in the key.
 */
export function mediaCacheKeyOf(url: string, explicitKey?: string | null): string {
  const key = (explicitKey ?? '').trim();
  if (key !== '') return key;
  const trimmed = url.trim();
  const hash = trimmed.indexOf('#');
  const withoutFragment = hash < 0 ? trimmed : trimmed.slice(0, hash);
  return isAppMediaUrl(withoutFragment) ? stripQueryString(withoutFragment) : withoutFragment;
}

/** The MIME type in a data URI's header, or none. */
export function dataUriMimeType(text: string): string | undefined {
  if (!isDataUri(text)) return undefined;
  const comma = text.indexOf(',');
  if (comma <= 5) return undefined;
  const type = text.slice(5, comma).split(';')[0]!.trim();
  return type === '' ? undefined : type;
}

/** The bytes of a base64 data URI, or none. */
export function decodeDataUriBytes(text: string): Uint8Array | undefined {
  if (!isDataUri(text)) return undefined;
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  if (!text.slice(5, comma).includes(';base64')) return undefined;
  const payload = text.slice(comma + 1);
  if (payload === '') return undefined;
  return decodeBase64(payload);
}

export function decodeBase64(payload: string): Uint8Array | undefined {
  try {
    return bytesOfBase64(payload.trim());
  } catch {
    return undefined;
  }
}

/** A stable hexadecimal hash of a text: what failure reports carry instead of a URL or path. */
export function formatHexId(value: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < value.length; index++) {
    hash ^= value.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}
