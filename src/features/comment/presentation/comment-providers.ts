import { registryBridge } from '../../../state';
import {
  CommentFileSystemToken,
  CommentMediaUploaderToken,
  CommentRepositoryToken,
} from '../data/comment-service-tokens';

export const commentRepositoryProvider = registryBridge(CommentRepositoryToken, {
  debugName: 'commentRepositoryProvider',
  lifetime: 'keptAlive',
});

export const commentMediaUploaderProvider = registryBridge(CommentMediaUploaderToken, {
  debugName: 'commentMediaUploaderProvider',
  lifetime: 'keptAlive',
});

export const commentFilesProvider = registryBridge(CommentFileSystemToken, {
  debugName: 'commentFilesProvider',
  lifetime: 'keptAlive',
});
