import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import type { MediaEventLogger } from '../media-event-logger';
import { readGalleryAsset } from './gallery-asset-read';
import type { GalleryAsset } from './web-photo-library';

/** Decodes a picture where the browser can, so that one it cannot draw fails here. */
async function decodePicture(picture: Blob): Promise<void> {
  if (typeof createImageBitmap !== 'function') return;
  (await createImageBitmap(picture)).close();
}

/**
 * The original of a gallery picture for the preview: read for the stage
 * "preview", decoded once, and recorded as decoded or failed with its time.
 */
export async function decodeGalleryOriginal(
  logger: MediaEventLogger,
  asset: GalleryAsset,
): Promise<Blob> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    const { bytes } = await readGalleryAsset(logger, asset, 'preview');
    if (!bytes || bytes.length === 0) throw new Error('Gallery original is unavailable');
    const picture = new Blob([bytes as BlobPart], { type: asset.file.type });
    await decodePicture(picture);
    logger.logInfo('gallery.preview.decoded', 'gallery', {
      result: 'success',
      byte_count: bytes.length,
      duration_ms: elapsed(),
    });
    return picture;
  } catch (error) {
    logger.logError(
      'gallery.preview.failed',
      'gallery',
      { result: 'error', duration_ms: elapsed() },
      errorLogRecordFromError(error, true),
    );
    throw error;
  }
}

/** A gallery picture as the viewer loads it: its original, read and decoded on demand. */
export class GalleryAssetImage {
  constructor(
    readonly asset: GalleryAsset,
    private readonly logger: MediaEventLogger,
  ) {}

  load(): Promise<Blob> {
    return decodeGalleryOriginal(this.logger, this.asset);
  }
}
