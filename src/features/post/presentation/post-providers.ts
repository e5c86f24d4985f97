import { registryBridge } from '../../../state';
import { PostRepositoryToken } from '../data/post-service-tokens';

export const postRepositoryProvider = registryBridge(PostRepositoryToken, {
  debugName: 'postRepositoryProvider',
  lifetime: 'keptAlive',
});
