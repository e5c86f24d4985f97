import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MentionCreateEntity } from '../../mentions';
import type {
  CommentEntity,
  CommentListEntity,
  CommentMediaType,
  CommentPinStateEntity,
  ReplyListEntity,
} from './comment-entity';

export interface CommentDraftToPublish {
  readonly postId: string;
  readonly content: string;
  readonly mediaKeys: readonly string[];
  readonly mediaType: CommentMediaType | null;
  readonly replyCommentId: string | null;
  readonly mentions: readonly MentionCreateEntity[];
  /** The same id on a retry lets the server answer with the comment it made first. */
  readonly clientRequestId: string;
}

/** The comment endpoints; every failure arrives as a `Failure` with the comment texts. */
export interface CommentRepository {
  getRootComments(postId: string, cursor: string | null): ResultAsync<CommentListEntity, Failure>;
  getReplyComments(
    rootId: string,
    postId: string,
    cursor: string | null,
  ): ResultAsync<ReplyListEntity, Failure>;
  postComment(draft: CommentDraftToPublish): ResultAsync<CommentEntity, Failure>;
  deleteComment(commentId: string, postId: string): ResultAsync<void, Failure>;
  likeComment(commentId: string): ResultAsync<void, Failure>;
  unlikeComment(commentId: string): ResultAsync<void, Failure>;
  pinComment(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure>;
  unpinComment(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure>;
}
