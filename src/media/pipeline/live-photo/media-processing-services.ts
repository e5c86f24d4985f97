import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { serviceLocator } from '../../../state/service-registry';
import { mediaEnvironment } from '../media-environment';
import {
  ImagePreparerToken,
  LivePhotoProcessingServiceToken,
  VideoProcessingServiceToken,
} from '../upload/media-service-tokens';
import type { VideoProcessingService } from '../video/video-processing-service';
import type { LivePhotoProcessingService } from './live-photo-processing-service';

const services = () => import('./live-photo-services');
const appFiles = () => mediaEnvironment().files ?? new MemoryFileSystem();

/**
 * The video processor and live-photo services of the registry, registered
 * with their first use so that the first page carries none of their code;
 * a test rig that registered its own keeps it.
 */
export function videoProcessingService(registry = serviceLocator): Promise<VideoProcessingService> {
  if (!registry.isRegistered(VideoProcessingServiceToken)) {
    registry.registerLazySingleton(VideoProcessingServiceToken, async () =>
      (await services()).createVideoProcessingService(appFiles()),
    );
  }
  return registry.get(VideoProcessingServiceToken);
}

export function livePhotoProcessingService(
  registry = serviceLocator,
): Promise<LivePhotoProcessingService> {
  if (!registry.isRegistered(LivePhotoProcessingServiceToken)) {
    registry.registerLazySingleton(LivePhotoProcessingServiceToken, async (r) =>
      (await services()).createLivePhotoProcessingService(
        appFiles(),
        r.get(ImagePreparerToken),
        await videoProcessingService(registry),
      ),
    );
  }
  return registry.get(LivePhotoProcessingServiceToken);
}
