/*
 * Wires the comment feature's services into providers. Three bridges expose registry tokens and
 * are kept alive, while the use cases are value providers released once unwatched. Each use case
 * gets its repository by watching `commentRepositoryProvider`, so replacing what that provider
 * gives reaches all of them.
 */
import { registryBridge, valueProvider } from '../../../state';
import {
  CommentFileSystemToken,
  CommentRepositoryToken,
  UploadCommentMediaToken,
} from '../data/comment-service-tokens';
import {
  DeleteCommentUseCase,
  GetReplyCommentsUseCase,
  GetRootCommentsUseCase,
  LikeCommentUseCase,
  PinCommentUseCase,
  UnlikeCommentUseCase,
  UnpinCommentUseCase,
} from '../domain/comment-use-cases';
import { PostCommentUseCase } from './comment-publishing';

/**
 * Kept alive although the use cases built on it are released: they come and go around one bridged
 * repository.
 */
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

/**
 * Takes the repository alone: uploading happens before this use case is called, which receives
 * finished media keys.
 */
export const postCommentProvider = valueProvider(
  (ref) => new PostCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'postCommentProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Shared options for the use case providers below. `as const` keeps the lifetime a literal type;
 * without it the spread would widen it to `string`.
 */
const useCase = { lifetime: 'releasedWhenUnwatched' } as const;

export const getRootCommentsProvider = valueProvider(
  (ref) => new GetRootCommentsUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'getRootCommentsProvider', ...useCase },
);

export const getReplyCommentsProvider = valueProvider(
  (ref) => new GetReplyCommentsUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'getReplyCommentsProvider', ...useCase },
);

export const deleteCommentProvider = valueProvider(
  (ref) => new DeleteCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'deleteCommentProvider', ...useCase },
);

export const likeCommentProvider = valueProvider(
  (ref) => new LikeCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'likeCommentProvider', ...useCase },
);

export const unlikeCommentProvider = valueProvider(
  (ref) => new UnlikeCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'unlikeCommentProvider', ...useCase },
);

export const pinCommentProvider = valueProvider(
  (ref) => new PinCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'pinCommentProvider', ...useCase },
);

export const unpinCommentProvider = valueProvider(
  (ref) => new UnpinCommentUseCase(ref.watch(commentRepositoryProvider)),
  { debugName: 'unpinCommentProvider', ...useCase },
);
