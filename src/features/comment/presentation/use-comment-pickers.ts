import { useMemo } from 'react';
import { imageCodecProvider } from '../../../media/pipeline/upload/media-providers';
import { captureImageWithCamera } from '../../../media/presentation/picking/capture-image-with-camera';
import { pickImagesFromGallery } from '../../../media/presentation/picking/pick-images-from-gallery';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { webPickContext } from '../../../media/presentation/picking/web-pick-context';
import { useRouter } from '../../../navigation/use-router';
import { appFilesProvider, useProvider } from '../../../state';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';

export interface CommentPickers {
  /** Pictures from the app's gallery picker, live photos kept when the user ticks 动图. */
  readonly pickFromAlbum: (maxCount: number) => Promise<readonly PickedMediaItem[]>;
  /** One photo from the app's camera page, or none. */
  readonly takePhoto: () => Promise<PickedMediaItem | null>;
}

/** The album and the camera of the comment sheet, for the user who writes. */
export function useCommentPickers(userId: string): CommentPickers {
  const router = useRouter();
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  const mounted = useMountedRef();
  return useMemo(() => {
    const context = { ...webPickContext(router, userId, () => mounted.current, files), codec };
    return {
      pickFromAlbum: (maxCount) =>
        pickImagesFromGallery(context, { maxCount, allowLivePhotos: true }),
      takePhoto: () => captureImageWithCamera(context),
    };
  }, [router, codec, userId, files]);
}
