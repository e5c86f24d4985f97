import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { ImageCodec } from '../../../platform/image-codec';
import type { Size } from './crop-geometry';
import { avatarCropOptions, type ImageCropOptions } from './crop-options';
import type { ImageCropPageProps } from './image-crop-page';

const cropPage = lazyView(
  () => import('./image-crop-page'),
  ({ ImageCropPage }, props: ImageCropPageProps) => <ImageCropPage {...props} />,
);

/** The crop page as the full-screen page "image-cropper"; answers the cropped JPEG or none. */
export function openImageCropper(
  router: AppRouter,
  codec: ImageCodec,
  imageBytes: Uint8Array,
  imageSize: Size,
  options: ImageCropOptions = avatarCropOptions,
): Promise<Uint8Array | undefined> {
  return router.pushPage<Uint8Array>({
    name: 'image-cropper',
    transition: 'rise',
    build: (pageKey) =>
      cropPage({
        imageBytes,
        imageSize,
        options,
        codec,
        onClose: (bytes) => router.popPage(pageKey, bytes),
      }),
  });
}
