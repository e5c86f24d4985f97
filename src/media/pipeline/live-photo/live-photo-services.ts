import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobBytes } from '../../../platform/blob-bytes';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { localBlobOf } from '../local-blob-urls';
import { cachedBlobOf } from '../media-file-cache';
import { bytesRangeReader } from './byte-range-reader';
import { readTailMarkerId } from './motion-clip-extraction';

/** The whole file behind a still's or clip's address: an app file, or an object URL the app made. */
export async function readMediaUri(files: AppFileSystem, uri: string): Promise<Uint8Array> {
  const path = pathOfFileUri(uri) ?? (uri.startsWith('/') ? uri : null);
  if (path) return files.readBytes(path);
  const blob = localBlobOf(uri) ?? cachedBlobOf(uri);
  if (!blob) throw new Error(`Cannot read ${uri}`);
  return await blobBytes(blob);
}

/** Whether the clip behind the address ends with a live photo's motion marker. */
export async function carriesMotionMarker(files: AppFileSystem, uri: string): Promise<boolean> {
  const bytes = await readMediaUri(files, uri);
  return (await readTailMarkerId(bytesRangeReader(bytes))) !== null;
}
