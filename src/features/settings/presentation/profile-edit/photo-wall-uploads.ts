import type { ProfileEditServices } from '../../data/profile-edit-services';
import {
  isPendingUpload,
  type ProfilePhotoItem,
  photosChanged,
  wallKeysOf,
} from '../../domain/profile-edit/profile-photo-item';

export type PhotoWallUploadOutcome =
  | { readonly status: 'failed' }
  | { readonly status: 'unchanged' }
  /** The items with their new keys, and the whole wall's keys in display order. */
  | {
      readonly status: 'changed';
      readonly items: readonly ProfilePhotoItem[];
      readonly keys: readonly string[];
    };

export interface PhotoWallUploadCallbacks {
  readonly onErrorMessage: (message: string) => void;
  /** Before each upload: its number from 1, and how many are uploaded. */
  readonly onItemStarted?: (number: number, total: number) => void;
  /** The mean progress of the uploads, 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * Uploads the wall's new pictures one after another, confirms them, and only
 * then gives each its key; any failure leaves every item without a key.
 */
export async function uploadPhotoWallChanges(
  uploads: ProfileEditServices,
  items: readonly ProfilePhotoItem[],
  loadedKeys: readonly string[],
  callbacks: PhotoWallUploadCallbacks,
): Promise<PhotoWallUploadOutcome> {
  if (!photosChanged(items, loadedKeys)) return { status: 'unchanged' };
  const pending = items.filter(isPendingUpload);
  const keys = new Map<ProfilePhotoItem, string>();
  const resourceIds: string[] = [];
  for (const [index, item] of pending.entries()) {
    callbacks.onItemStarted?.(index + 1, pending.length);
    const live = item.livePhoto;
    // A live photo goes up with its clip as one resource, confirmed by its own upload.
    const uploaded = live
      ? await uploads.uploadLivePhoto(
          item.localBytes!,
          live.thumbnail,
          live.motion.uri,
          callbacks.onErrorMessage,
        )
      : await uploads.uploadImage(
          'photo_wall',
          item.localBytes!,
          callbacks.onErrorMessage,
          (fraction) => callbacks.onProgress?.((index + fraction) / pending.length),
        );
    if (!uploaded) return { status: 'failed' };
    keys.set(item, uploaded.objectKey);
    if (!live) resourceIds.push(uploaded.resourceId);
    if (live) callbacks.onProgress?.((index + 1) / pending.length);
  }
  if (resourceIds.length > 0) {
    const failure = await uploads.confirmUploads(resourceIds);
    if (failure) {
      callbacks.onErrorMessage(failure.message);
      return { status: 'failed' };
    }
  }
  callbacks.onProgress?.(1);
  const withKeys = items.map((item) => {
    const key = keys.get(item);
    return key === undefined ? item : { ...item, objectKey: key };
  });
  return { status: 'changed', items: withKeys, keys: wallKeysOf(withKeys) };
}
