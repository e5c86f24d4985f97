import { registryBridge } from '../../../state';
import {
  FileRepositoryToken,
  ImageCodecToken,
  ImagePreparerToken,
  LivePhotoUploaderToken,
} from './media-service-tokens';

export const fileRepositoryProvider = registryBridge(FileRepositoryToken, {
  debugName: 'fileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The features' own names for the one file repository. */
export const commentFileRepositoryProvider = fileRepositoryProvider;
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
