import {
  eventLoggerProvider,
  loadedRegistryBridge,
  registryBridge,
  valueProvider,
} from '../../../state';
import type { ImagePreparer } from '../image/image-preparation';
import type { FileRepository } from './file-repository';
import {
  FileRepositoryToken,
  ImageCodecToken,
  ImagePreparerToken,
  LivePhotoUploaderToken,
  VideoProcessingServiceToken,
} from './media-service-tokens';
import type { MediaUploadLogger } from './upload-routines';

export const fileRepositoryProvider = registryBridge(FileRepositoryToken, {
  debugName: 'fileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The features' own names for the one file repository. */
export const stickerFileRepositoryProvider = fileRepositoryProvider;
export const messageFileRepositoryProvider = fileRepositoryProvider;
export const friendQuizFileRepositoryProvider = fileRepositoryProvider;

export const livePhotoUploaderProvider = registryBridge(LivePhotoUploaderToken, {
  debugName: 'livePhotoUploaderProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const imagePreparerProvider = registryBridge(ImagePreparerToken, {
  debugName: 'imagePreparerProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const imageCodecProvider = registryBridge(ImageCodecToken, {
  debugName: 'imageCodecProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** Answers the registry's video processor, whose code arrives with its first use. */
export const videoProcessingServiceProvider = loadedRegistryBridge(VideoProcessingServiceToken, {
  debugName: 'videoProcessingServiceProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** What a form's picture upload needs: the file service, the preparer and the logger. */
export interface MediaUploadServices {
  readonly files: FileRepository;
  readonly preparer: ImagePreparer;
  readonly logger: MediaUploadLogger;
}

export const mediaUploadServicesProvider = valueProvider<MediaUploadServices>(
  (ref) => ({
    // Looked up when a picture goes up, not when a form opens.
    get files() {
      return ref.read(fileRepositoryProvider);
    },
    get preparer() {
      return ref.read(imagePreparerProvider);
    },
    get logger() {
      return ref.read(eventLoggerProvider);
    },
  }),
  { debugName: 'mediaUploadServicesProvider', lifetime: 'releasedWhenUnwatched' },
);
