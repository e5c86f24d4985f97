import { serviceToken } from '../../../state/service-registry';
import type { MediaFileCache } from '../../pipeline/media-file-cache';
import type { TimedImageFileService } from '../../pipeline/timed-download';

/** Thumbnails, avatars and list pictures. */
export const ListImageCacheToken = serviceToken<MediaFileCache>('ListImageCache');

/** The full-picture cache's downloads, each within one budget. */
export const TimedImageFileServiceToken =
  serviceToken<TimedImageFileService>('TimedImageFileService');

/** The media viewer's full pictures, apart from the list pictures. */
export const FullImageCacheToken = serviceToken<MediaFileCache>('FullImageCache');
