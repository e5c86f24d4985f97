import { registryBridge } from '../../../state/service-registry-provider';
import { PostCollectionRepositoryToken } from '../data/post-collection-service-tokens';

export const postCollectionRepositoryProvider = registryBridge(PostCollectionRepositoryToken, {
  debugName: 'postCollectionRepositoryProvider',
  lifetime: 'keptAlive',
});
