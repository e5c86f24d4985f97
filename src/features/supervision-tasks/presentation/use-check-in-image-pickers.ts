/*
 * Builds the two ways a check-in view obtains pictures, from the gallery and from the camera, over
 * one shared context. The services come from hooks on each render, the context is assembled from
 * them, and both returned functions close over it. The returned object keeps its identity until
 * the router, codec, user id or files change, so a view may list it as a dependency.
 */
import { useMemo } from 'react';
import { imageCodecProvider } from '../../../media/pipeline/upload/media-providers';
import { photoLibraryFor } from '../../../media/presentation/gallery/web-photo-library';
import { captureImageWithCamera } from '../../../media/presentation/picking/capture-image-with-camera';
import { pickImagesFromGallery } from '../../../media/presentation/picking/pick-images-from-gallery';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { useRouter } from '../../../navigation/use-router';
import { webPermissionService } from '../../../platform/media-devices/permission-service';
import { appFilesProvider, useProvider } from '../../../state';
import { eventLogger } from '../../../telemetry/event-logger';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { supervisionUserIdProvider } from './supervision-providers';

export interface CheckInImagePickers {
  /** Pictures from the app's gallery picker, at most `maxCount`; none when cancelled. */
  readonly pickFromGallery: (maxCount: number) => Promise<PickedMediaItem[]>;
  /** One photo from the camera, or none. */
  readonly takePhoto: () => Promise<PickedMediaItem | null>;
}

/** The gallery picker and the camera, for the view that uses this hook. */
export function useCheckInImagePickers(): CheckInImagePickers {
  const router = useRouter();
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  const userId = useProvider(supervisionUserIdProvider);
  const mounted = useMountedRef();
  // The user id is a dependency because the photo library is chosen by it: a change of user
  // rebuilds the context, and a null id uses the library for 'guest'.
  return useMemo(() => {
    const context = {
      router,
      codec,
      library: photoLibraryFor(userId ?? 'guest'),
      logger: eventLogger(),
      permissions: webPermissionService,
      // Read through the ref at call time, so a pick still running after the view has gone sees
      // the present state, not the one from when the context was built.
      isMounted: () => mounted.current,
      platform: 'web',
      files,
    };
    return {
      pickFromGallery: (maxCount) => pickImagesFromGallery(context, { maxCount }),
      takePhoto: () => captureImageWithCamera(context),
    };
  }, [router, codec, userId, files]);
}
