import { livePhotoProcessingService } from '../../../../media/pipeline/live-photo/media-processing-services';
import type { WallLivePhoto } from '../../domain/profile-edit/profile-photo-item';

/** Deletes a prepared clip the app owns. */
export type ReleaseWallLivePhoto = (live: WallLivePhoto) => void;

export const releaseWallLivePhoto: ReleaseWallLivePhoto = (live) => {
  void livePhotoProcessingService()
    .then((service) =>
      service.discardProcessedLivePhoto({
        imageBytes: new Uint8Array(),
        thumbnailBytes: null,
        motion: live.motion,
        motionOwnedByApp: live.motionOwnedByApp,
      }),
    )
    .catch(() => undefined);
};
