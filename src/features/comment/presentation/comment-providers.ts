import { registryBridge, valueProvider } from '../../../state';
import {
  CommentFileSystemToken,
  CommentRepositoryToken,
  UploadCommentMediaToken,
} from '../data/comment-service-tokens';
import { PostCommentUseCase } from './comment-publishing';

export const commentRepositoryProvider = registryBridge(CommentRepositoryToken, {
  debugName: 'commentRepositoryProvider',
  lifetime: 'keptAlive',
});

export const uploadCommentMediaProvider = registryBridge(UploadCommentMediaToken, {
  debugName: 'uploadCommentMediaProvider',
  lifetime: 'keptAlive',
});

export const commentFilesProvider = registryBridge(CommentFileSystemToken, {
  debugName: 'commentFilesProvider',
  lifetime: 'keptAlive',
});

export const postCommentProvider = valueProvider(
  (ref) => new PostCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'postCommentProvider', lifetime: 'releasedWhenUnwatched' },
);
