import type { AppFileSystem } from '../../platform/app-file-system';
import { blobBytes } from '../../platform/blob-bytes';
import { localBlobOf } from './local-blob-urls';
import { cachedBlobOf } from './media-file-cache';

/** A location a browser element can load, and how to let it go when done. */
export interface PlayableLocation {
  readonly url: string;
  release(): void;
}

/**
 * What an `<audio>` or `<video>` element can play for a lookup's location:
 * URLs as they are, an app file as an object URL of its bytes (revoked on
 * release); `files` are the app's, read only for such a file.
 */
export async function playableLocation(
  files: AppFileSystem,
  location: string,
  isLocalFile: boolean,
): Promise<PlayableLocation> {
  if (!isLocalFile || /^(blob:|data:|https?:\/\/)/.test(location)) {
    return { url: location, release: () => {} };
  }
  const bytes = await files.readBytes(location);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * The whole file behind a local location: an object URL the app made (of a
 * handed-over file or a cached one) or an app file path, read from `files`.
 */
export async function readLocalMediaBytes(
  files: AppFileSystem,
  location: string,
): Promise<Uint8Array> {
  if (location.startsWith('blob:')) {
    const blob = localBlobOf(location) ?? cachedBlobOf(location);
    if (!blob) throw new Error('Not a file of the app');
    return await blobBytes(blob);
  }
  if (!location.startsWith('/')) throw new Error('Not a local media location');
  return files.readBytes(location);
}
