import {
  contentMd5Base64,
  imagePreparerProvider,
  stickerFileRepositoryProvider,
} from '../../../media/pipeline';
import { valueProvider } from '../../../state';
import { registryBridge } from '../../../state/service-registry-provider';
import { StickerRepositoryToken } from '../data/sticker-service-tokens';
import type { StickerUploadPorts } from '../domain/sticker-batch-upload';
import { DeleteStickerUseCase } from './delete-sticker-use-case';

export const stickerRepositoryProvider = registryBridge(StickerRepositoryToken, {
  debugName: 'stickerRepositoryProvider',
  lifetime: 'keptAlive',
});

/** Read once per deletion, over the repository as it is then. */
export const deleteStickerProvider = valueProvider(
  (ref) => new DeleteStickerUseCase(ref.watch(stickerRepositoryProvider)),
  { debugName: 'deleteStickerProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The batch upload's road: WebP with a thumbnail, presigned "sticker" targets, then collect. */
export const stickerUploadPortsProvider = valueProvider<StickerUploadPorts>(
  (ref) => {
    const files = () => ref.read(stickerFileRepositoryProvider);
    return {
      prepare: async (bytes) => {
        const prepared = await ref.read(imagePreparerProvider).compressImageForUpload(bytes);
        if (!prepared?.thumbnail) return null;
        return { image: prepared.image.bytes, thumbnail: prepared.thumbnail.bytes };
      },
      contentMd5: contentMd5Base64,
      requestPresignedUpload: (request) => files().requestPresignedUpload(request),
      uploadToObjectStorage: (bytes, target) => files().uploadToObjectStorage(bytes, target),
      sendClientCallback: (ids) => files().sendClientCallback(ids),
      collect: (fileKey) => ref.read(stickerRepositoryProvider).collectRemote(fileKey),
    };
  },
  { debugName: 'stickerUploadPortsProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The user's whole collection as the server holds it (`GetStickersUseCase`). */
export const getStickersProvider = valueProvider(
  (ref) => () => ref.read(stickerRepositoryProvider).fetch(),
  { debugName: 'getStickersProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Adds a stored picture to the collection by its object key
 * (`CollectStickerUseCase`); a key that is no plain object key is refused
 * before any request.
 */
export const collectStickerProvider = valueProvider(
  (ref) => (fileKey: string) => ref.read(stickerRepositoryProvider).collect(fileKey),
  { debugName: 'collectStickerProvider', lifetime: 'releasedWhenUnwatched' },
);
