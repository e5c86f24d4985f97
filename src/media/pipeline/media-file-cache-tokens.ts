import { serviceToken } from '../../state/service-registry';
import type { MediaFileCache } from './media-file-cache';

/** Voice clips the cards play. */
export const AudioFileCacheToken = serviceToken<MediaFileCache>('AudioFileCache');

/** Videos the viewers play, and the motion of live photos. */
export const VideoFileCacheToken = serviceToken<MediaFileCache>('VideoFileCache');
