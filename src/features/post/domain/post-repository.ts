import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedItemEntity, Visibility } from '../../feed';
import type { CommentsMode, PinStateEntity, PostDetailEntity } from './post-detail-entity';
import type { PostPollEntity } from './post-poll-entity';
import type { RepostWriter } from './repost';

/** What the post detail page asks of the server. */
export interface PostRepository extends RepostWriter {
  getPostDetail(
    postId: string,
    anchorCommentId: string | null,
    mode: CommentsMode,
  ): ResultAsync<PostDetailEntity, Failure>;
  getAdminPostDetail(
    postId: string,
    anchorCommentId: string | null,
  ): ResultAsync<PostDetailEntity, Failure>;
  votePoll(postId: string, optionIds: readonly string[]): ResultAsync<PostPollEntity, Failure>;
  cancelPollVote(postId: string): ResultAsync<PostPollEntity, Failure>;
  pinPost(postId: string): ResultAsync<PinStateEntity, Failure>;
  unpinPost(postId: string): ResultAsync<PinStateEntity, Failure>;
  /** Changes only the audience; answers the post as the server now has it. */
  changeVisibility(postId: string, visibility: Visibility): ResultAsync<FeedItemEntity, Failure>;
  /** Changes only the collection (null takes the post out of its collection). */
  moveToCollection(
    postId: string,
    collectionId: string | null,
  ): ResultAsync<FeedItemEntity, Failure>;
}
