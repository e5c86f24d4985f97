import { serviceToken } from '../../../state/service-registry';
import { loadedRegistryBridge } from '../../../state/service-registry-provider';
import type { LivePhotoProcessingService } from './live-photo-processing-service';

/**
 * Loaded (`ServiceRegistry.load`) with their first use, so the start-up bundle carries none of
 * the video code.
 */
export const LivePhotoProcessingServiceToken = serviceToken<LivePhotoProcessingService>(
  'LivePhotoProcessingService',
);

/** Answers the registry's live-photo services, whose code arrives with their first use. */
export const livePhotoProcessingServiceProvider = loadedRegistryBridge(
  LivePhotoProcessingServiceToken,
  { debugName: 'livePhotoProcessingServiceProvider', lifetime: 'releasedWhenUnwatched' },
);
