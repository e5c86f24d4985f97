import type { PreparedMediaFile } from '../../../../media/pipeline/live-photo/live-photo-records';
import { base64OfBytes } from '../../../../platform/base64';

/** A live photo prepared in the editor: the item's bytes are its still, its clip a local file. */
export interface WallLivePhoto {
  readonly thumbnail: Uint8Array | null;
  readonly motion: PreparedMediaFile;
  /** The app made the clip and deletes it once the photo leaves the wall unsaved. */
  readonly motionOwnedByApp: boolean;
}

/** One photo of the photo wall while it is edited. */
export interface ProfilePhotoItem {
  /** The URL or key as the server gave it. */
  readonly remoteUrl: string | null;
  readonly localPath: string | null;
  /** A new or edited picture waiting to be uploaded. */
  readonly localBytes: Uint8Array | null;
  /** The key an upload gave it; kept so a failed profile update does not upload it again. */
  readonly objectKey: string | null;
  /** The motion clip of a live photo already on the server. */
  readonly motionUrl: string | null;
  /** A live photo picked in this editor, waiting to be uploaded with its clip. */
  readonly livePhoto?: WallLivePhoto;
}

export function remotePhotoItem(url: string, motionUrl: string | null = null): ProfilePhotoItem {
  return { remoteUrl: url, localPath: null, localBytes: null, objectKey: null, motionUrl };
}

export function localPhotoItem(
  path: string,
  bytes: Uint8Array,
  livePhoto?: WallLivePhoto,
): ProfilePhotoItem {
  return {
    remoteUrl: null,
    localPath: path,
    localBytes: bytes,
    objectKey: null,
    motionUrl: null,
    ...(livePhoto ? { livePhoto } : {}),
  };
}

/** The clip a live photo plays: its prepared local clip, else the one on the server; none for a still. */
export function motionSourceOf(item: ProfilePhotoItem): string | null {
  const source = item.livePhoto?.motion.uri ?? item.motionUrl ?? '';
  return source.trim() === '' ? null : source;
}

const displaySources = new WeakMap<ProfilePhotoItem, string>();

/** The remote reference, else the bytes as a data URL, else the local path; "" when none. */
export function displaySourceOf(item: ProfilePhotoItem): string {
  const known = displaySources.get(item);
  if (known !== undefined) return known;
  const remote = item.remoteUrl?.trim() ?? '';
  const source =
    remote !== ''
      ? remote
      : item.localBytes && item.localBytes.length > 0
        ? `data:image/webp;base64,${base64OfBytes(item.localBytes)}`
        : (item.localPath?.trim() ?? '');
  displaySources.set(item, source);
  return source;
}

export function isPendingUpload(item: ProfilePhotoItem): boolean {
  return item.localBytes !== null && item.objectKey === null;
}

/** One item per image URL, with the motion clip of the same position. */
export function photoItemsOf(
  imageUrls: readonly string[],
  motionUrls: readonly (string | null)[],
): ProfilePhotoItem[] {
  return imageUrls.map((url, index) => remotePhotoItem(url, motionUrls[index] ?? null));
}

/** The object key of a URL as the server stores it: the URL's path without its leading "/". */
export function objectKeyFromUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const pathOf = (url: string): string | null => {
    try {
      return new URL(url).pathname.replace(/^\//, '');
    } catch {
      return null;
    }
  };
  if (/^https?:\/\//i.test(trimmed)) return pathOf(trimmed) ?? trimmed;
  if (trimmed.startsWith('//')) return pathOf(`https:${trimmed}`) ?? trimmed;
  if (trimmed.startsWith('/')) return trimmed.slice(1);
  return trimmed;
}

function keyOfKept(item: ProfilePhotoItem): string {
  const key = item.objectKey?.trim() ?? '';
  if (key !== '') return key;
  return objectKeyFromUrl(item.remoteUrl ?? '');
}

/** Whether the wall differs from the loaded one: a new picture, or other keys or order. */
export function photosChanged(
  photos: readonly ProfilePhotoItem[],
  loadedKeys: readonly string[],
): boolean {
  if (photos.length === 0 && loadedKeys.length === 0) return false;
  if (photos.some((photo) => photo.localBytes !== null)) return true;
  const keys = photos.map(keyOfKept).filter((key) => key !== '');
  const loaded = loadedKeys.map(objectKeyFromUrl).filter((key) => key !== '');
  return keys.length !== loaded.length || keys.some((key, index) => key !== loaded[index]);
}

/** The whole wall's keys in display order, once every new picture has its key. */
export function wallKeysOf(photos: readonly ProfilePhotoItem[]): string[] {
  return photos.map(keyOfKept).filter((key) => key !== '');
}

/** Moves one item; the target is clamped to the list after removal. */
export function movePhoto<T>(items: readonly T[], from: number, to: number): readonly T[] {
  if (from < 0 || from >= items.length) return items;
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved!);
  return next;
}

/** Whether a route's extra is one of these items (the edit page hands them over). */
export function isProfilePhotoItem(value: unknown): value is ProfilePhotoItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  const textOrNone = (key: string) => item[key] === null || typeof item[key] === 'string';
  return (
    textOrNone('remoteUrl') &&
    textOrNone('localPath') &&
    textOrNone('objectKey') &&
    textOrNone('motionUrl') &&
    (item.localBytes === null || item.localBytes instanceof Uint8Array)
  );
}
