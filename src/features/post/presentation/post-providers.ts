import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import { PostRepositoryToken } from '../data/post-service-tokens';
import { validatePostId, votePostPoll } from '../domain/poll-vote-checks';
import type { CommentsMode } from '../domain/post-detail-entity';
import type { PostPollEntity } from '../domain/post-poll-entity';
import { PostCollectionChooserToken } from './post-collection-chooser';

export const postRepositoryProvider = registryBridge(PostRepositoryToken, {
  debugName: 'postRepositoryProvider',
  lifetime: 'keptAlive',
});

export const postCollectionChooserProvider = registryBridge(PostCollectionChooserToken, {
  debugName: 'postCollectionChooserProvider',
  lifetime: 'keptAlive',
});

const keptAlive = { lifetime: 'keptAlive' } as const;

/** The detail of one post; the comments start at `anchorCommentId` in the "context" mode. */
export const getPostDetailProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (postId: string, anchorCommentId: string | null = null, mode: CommentsMode = 'default') =>
    repository.getPostDetail(postId, anchorCommentId, mode);
}, keptAlive);

/** A moderator's detail of one post, with only the comments that come with it. */
export const getAdminPostDetailProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (postId: string, anchorCommentId: string | null) =>
    repository.getAdminPostDetail(postId, anchorCommentId);
}, keptAlive);

export const votePostPollProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (
    chosen: readonly string[],
    poll: PostPollEntity,
  ): ResultAsync<PostPollEntity, Failure> => {
    return votePostPoll(repository, chosen, poll);
  };
}, keptAlive);

/** The withdrawal of the viewer's vote; a post id that cannot be one is refused unsent. */
export const cancelPostPollVoteProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (postId: string): ResultAsync<PostPollEntity, Failure> => {
    const failure = validatePostId(postId);
    return failure ? errAsync(failure) : repository.cancelPollVote(postId);
  };
}, keptAlive);
