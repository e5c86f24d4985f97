import type { LivePhotoProcessingService } from '../../../../media/pipeline/live-photo/live-photo-processing-service';
import type { WallLivePhoto } from '../../domain/profile-edit/profile-photo-item';

/** Deletes a prepared clip the app owns. */
export type ReleaseWallLivePhoto = (live: WallLivePhoto) => void;

/** Lets go of wall clips through the live-photo services, fetched with the first clip let go. */
export function wallClipReleaser(
  processing: () => Promise<LivePhotoProcessingService>,
): ReleaseWallLivePhoto {
  return (live) => {
    void Promise.resolve()
      .then(processing)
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
}
