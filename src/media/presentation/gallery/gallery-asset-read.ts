import { blobBytes } from '../../../platform/blob-bytes';
import type { MediaEventLogger } from '../media-event-logger';
import { readBytesWithLog } from '../read-bytes';
import type { GalleryAsset, GalleryAssetType } from './web-photo-library';

export interface GalleryAssetRead {
  /** The file's bytes; none when they were not asked for or could not be read. */
  readonly bytes: Uint8Array | null;
  readonly ok: boolean;
}

/** One read of a picked asset, as "gallery.asset.read.completed" records it. */
export interface GalleryAssetReadRecord {
  /** "select", "edit" or "preview". */
  readonly stage: string;
  readonly mediaType: 'image' | 'video';
  readonly assetType: GalleryAssetType;
  /** "direct", "file", "content_uri" or "none". */
  readonly readSource: string;
  readonly result: 'success' | 'failed';
  readonly byteCount: number;
  readonly durationMs: number;
  /** A fallback read produced the file. */
  readonly fallback: boolean;
  readonly errorType?: string;
}

/** Records a read of a picked asset: info when it succeeded, a warning otherwise. */
export function logGalleryAssetRead(logger: MediaEventLogger, read: GalleryAssetReadRecord): void {
  const properties = {
    stage: read.stage,
    media_type: read.mediaType,
    asset_type: read.assetType,
    read_source: read.readSource,
    result: read.result,
    byte_count: read.byteCount,
    duration_ms: read.durationMs,
    fallback: read.fallback,
    ...(read.errorType === undefined ? {} : { error_type: read.errorType }),
  };
  if (read.result === 'success')
    logger.logInfo('gallery.asset.read.completed', 'gallery', properties);
  else logger.logWarn('gallery.asset.read.completed', 'gallery', properties);
}

/** How many of the picked pictures could be read: "empty", "partial" or "success". */
export function logGalleryConvertResult(
  logger: MediaEventLogger,
  editedCount: number,
  readableCount: number,
  selectedCount: number,
): void {
  logger.logInfo('gallery.asset.convert.completed', 'gallery', {
    media_type: 'image',
    selected_count: selectedCount,
    readable_count: readableCount,
    edited_count: editedCount,
    result: readableCount === 0 ? 'empty' : readableCount < selectedCount ? 'partial' : 'success',
  });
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
  logGalleryAssetRead(logger, {
    stage,
    mediaType: 'image',
    assetType: asset.type,
    readSource: ok ? 'direct' : 'none',
    result: ok ? 'success' : 'failed',
    byteCount: bytes?.length ?? 0,
    durationMs: Math.round(performance.now() - started),
    fallback: false,
    ...(ok ? {} : { errorType: 'EmptyFile' }),
  });
  return { bytes, ok };
}
