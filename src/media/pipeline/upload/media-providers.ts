import { registryBridge } from '../../../state';
import { FileRepositoryToken, ImageCodecToken, ImagePreparerToken } from './media-service-tokens';

export const fileRepositoryProvider = registryBridge(FileRepositoryToken, {
  debugName: 'fileRepositoryProvider',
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
