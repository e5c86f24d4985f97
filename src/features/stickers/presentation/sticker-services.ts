/*
 * Wires the sticker repository and the shared media pipeline into one use case per sticker action.
 * The repository comes from the service registry through a bridge. The four simple use cases watch
 * it and are rebuilt over a new one, while the upload use case gets plain functions that look up
 * their service at call time.
 */
import {
  contentMd5Base64,
  imagePreparerProvider,
  stickerFileRepositoryProvider,
} from '../../../media/pipeline';
import { valueProvider } from '../../../state';
import { registryBridge } from '../../../state/service-registry-provider';
import { StickerRepositoryToken } from '../data/sticker-service-tokens';
import {
  CollectStickerUseCase,
  DeleteStickerUseCase,
  GetStickersUseCase,
  ReorderStickersUseCase,
  UploadStickersUseCase,
} from '../data/sticker-use-cases';

export const stickerRepositoryProvider = registryBridge(StickerRepositoryToken, {
  debugName: 'stickerRepositoryProvider',
  lifetime: 'keptAlive',
});

/*
 * Each use case is read when it runs, over the repository as it is then, so
 * a replaced repository is never reached through an old use case.
 */
export const getStickersProvider = valueProvider(
  (ref) => new GetStickersUseCase(ref.watch(stickerRepositoryProvider)),
  { debugName: 'getStickersProvider', lifetime: 'releasedWhenUnwatched' },
);

export const collectStickerProvider = valueProvider(
  (ref) => new CollectStickerUseCase(ref.watch(stickerRepositoryProvider)),
  { debugName: 'collectStickerProvider', lifetime: 'releasedWhenUnwatched' },
);

export const reorderStickersProvider = valueProvider(
  (ref) => new ReorderStickersUseCase(ref.watch(stickerRepositoryProvider)),
  { debugName: 'reorderStickersProvider', lifetime: 'releasedWhenUnwatched' },
);

export const deleteStickerProvider = valueProvider(
  (ref) => new DeleteStickerUseCase(ref.watch(stickerRepositoryProvider)),
  { debugName: 'deleteStickerProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The batch upload's road: WebP with a thumbnail, presigned "sticker" targets, then collect. */
export const uploadStickersProvider = valueProvider(
  (ref) => {
    // A function rather than a value: each upload step reads the file repository at the moment it
    // runs. Reading instead of watching also means that a replaced repository does not rebuild a
    // use case that may be in the middle of a batch.
    const files = () => ref.read(stickerFileRepositoryProvider);
    return new UploadStickersUseCase({
      prepareStickerImage: async (bytes) => {
        const prepared = await ref.read(imagePreparerProvider).compressImageForUpload(bytes);
        // A picture without a thumbnail counts as not prepared, because the upload needs bytes for
        // both targets. Null covers a failed preparation and a missing thumbnail alike.
        if (!prepared?.thumbnail) return null;
        return { image: prepared.image.bytes, thumbnail: prepared.thumbnail.bytes };
      },
      contentMd5: contentMd5Base64,
      requestPresignedUpload: (request) => files().requestPresignedUpload(request),
      uploadToObjectStorage: (bytes, target) => files().uploadToObjectStorage(bytes, target),
      sendClientCallback: (ids) => files().sendClientCallback(ids),
      // Read here, not watched as in the providers above, so the collect step after a long upload
      // goes to the repository of that moment.
      collect: (fileKey) => ref.read(stickerRepositoryProvider).collect(fileKey),
    });
  },
  { debugName: 'uploadStickersProvider', lifetime: 'releasedWhenUnwatched' },
);
