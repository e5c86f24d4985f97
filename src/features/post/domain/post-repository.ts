import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { CommentsMode, PinStateEntity, PostDetailEntity } from './post-detail-entity';
import type { PostEditDraft } from './post-edit';
import type { PostEditResult } from './post-edit-result';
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
  /** Sends the changed parts of an edit already checked; the edited post as its answer left it. */
  updatePost(draft: PostEditDraft): ResultAsync<PostEditResult, Failure>;
}
