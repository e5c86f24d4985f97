import { blobBytes } from '../../../platform/blob-bytes';
import type { MediaEventLogger } from '../media-event-logger';
import { readBytesWithLog } from '../read-bytes';
import type { GalleryAsset } from './web-photo-library';

export interface GalleryAssetRead {
  /** The file's bytes; none when they were not asked for or could not be read. */
  readonly bytes: Uint8Array | null;
  readonly ok: boolean;
}

/**
 * Reads a gallery asset's file for a stage of the picker ("select", "edit",
 * "preview") and records the read, at warning level when it failed.
 */
export async function readGalleryAsset(
  logger: MediaEventLogger,
  asset: GalleryAsset,
  stage: string,
  includeBytes = true,
): Promise<GalleryAssetRead> {
  const started = performance.now();
  let bytes: Uint8Array | null = null;
  if (includeBytes) {
    bytes = await readBytesWithLog(
      logger,
      async () => await blobBytes(asset.file),
      'native_gallery',
    );
  }
  const ok = !includeBytes || bytes !== null;
  const properties = {
    stage,
    media_type: 'image',
    asset_type: asset.type,
    read_source: ok ? 'direct' : 'none',
    result: ok ? 'success' : 'failed',
    byte_count: bytes?.length ?? 0,
    duration_ms: Math.round(performance.now() - started),
    fallback: false,
    ...(ok ? {} : { error_type: 'EmptyFile' }),
  };
  if (ok) logger.logInfo('gallery.asset.read.completed', 'gallery', properties);
  else logger.logWarn('gallery.asset.read.completed', 'gallery', properties);
  return { bytes, ok };
}
