import { registryBridge } from '../../../state';
import { CommentRepositoryToken } from '../data/comment-service-tokens';

export const commentRepositoryProvider = registryBridge(CommentRepositoryToken, {
  debugName: 'commentRepositoryProvider',
  lifetime: 'keptAlive',
});
