import { serviceLocator } from '../../../state/service-registry';
import {
  LivePhotoProcessingServiceToken,
  VideoProcessingServiceToken,
} from '../upload/media-service-tokens';
import type { VideoProcessingService } from '../video/video-processing-service';
import type { LivePhotoProcessingService } from './live-photo-processing-service';

/** The registry's video processor, whose code arrives with its first use. */
export function videoProcessingService(registry = serviceLocator): Promise<VideoProcessingService> {
  return registry.get(VideoProcessingServiceToken);
}

/** The registry's live-photo services, whose code arrives with their first use. */
export function livePhotoProcessingService(
  registry = serviceLocator,
): Promise<LivePhotoProcessingService> {
  return registry.get(LivePhotoProcessingServiceToken);
}
