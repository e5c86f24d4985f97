import { errorLogRecordFromError } from '../../telemetry/event-redactor';
import type { MediaEventLogger } from './media-event-logger';

/** Runs a read with the byte-reading events; none for empty bytes or an error. */
export async function readBytesWithLog(
  logger: MediaEventLogger,
  read: () => Promise<Uint8Array>,
  source: string,
): Promise<Uint8Array | null> {
  const base = { source, media_type: 'image' };
  try {
    const bytes = await read();
    if (bytes.length > 0) {
      logger.logInfo('media.bytes.read.completed', 'media', {
        ...base,
        result: 'success',
        byte_count: bytes.length,
      });
      return bytes;
    }
    logger.logWarn('media.bytes.read.failed', 'media', { ...base, result: 'empty' });
    return null;
  } catch (error) {
    // Type and stack only: a file's path never reaches the log.
    logger.logError(
      'media.bytes.read.failed',
      'media',
      { ...base, result: 'error' },
      errorLogRecordFromError(error, true, error instanceof DOMException ? error.name : undefined),
    );
    return null;
  }
}
