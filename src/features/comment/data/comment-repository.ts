/*
 * Carries out the comment operations against the remote API and returns their outcome as a Result,
 * not as a thrown error. Each method names the ids it depends on and passes a request closure to
 * one shared runner. The runner refuses blank ids, then runs the closure, in which the raw answer
 * goes through a reader. Errors from the request or the reader are converted to a Failure in one
 * place.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type {
  CommentEntity,
  CommentListEntity,
  CommentPinStateEntity,
  ReplyListEntity,
} from '../domain/comment-entity';
import type { CommentDraftToPublish, CommentRepository } from '../domain/comment-repository';
import type { CommentApiService } from './comment-api-service';
import {
  readCommentList,
  readCommentPinState,
  readPublishedComment,
  readReplyList,
} from './comment-dto';
import { convertCommentError } from './comment-error-mapping';

/** A blank id would address another resource: it is refused before any request. */
function blankIdFailure(ids: Readonly<Record<'post' | 'comment', string | undefined>>) {
  // Undefined means the operation has no such id and skips the check; an empty or whitespace-only
  // string is refused. Trimming is for the test alone: the id is sent as it was given. With both
  // ids blank, the post's message wins.
  if (ids.post !== undefined && ids.post.trim() === '') {
    return Failure.validation('动态 ID 不能为空');
  }
  if (ids.comment !== undefined && ids.comment.trim() === '') {
    return Failure.validation('评论 ID 不能为空');
  }
  return null;
}

export class RemoteCommentRepository implements CommentRepository {
  constructor(private readonly api: CommentApiService) {}

  /**
   * Every public method goes through here, so a new one gets the id check and the error conversion
   * by doing the same.
   */
  private run<T>(
    ids: Readonly<Record<'post' | 'comment', string | undefined>>,
    operation: () => Promise<T>,
  ): ResultAsync<T, Failure> {
    const refused = blankIdFailure(ids);
    // Returns before the operation is called, which is why it is passed as a function and not as a
    // promise already under way.
    if (refused) return errAsync(refused);
    return resultOf(operation, convertCommentError);
  }

  getRootComments(postId: string, cursor: string | null): ResultAsync<CommentListEntity, Failure> {
    return this.run({ post: postId, comment: undefined }, async () =>
      readCommentList(await this.api.fetchRootComments(postId, cursor)),
    );
  }

  getReplyComments(
    rootId: string,
    postId: string,
    cursor: string | null,
  ): ResultAsync<ReplyListEntity, Failure> {
    return this.run({ post: postId, comment: rootId }, async () =>
      readReplyList(await this.api.fetchReplies(rootId, postId, cursor)),
    );
  }

  postComment(draft: CommentDraftToPublish): ResultAsync<CommentEntity, Failure> {
    // A null replyCommentId marks a root comment and becomes undefined, so it is not checked. An
    // empty string is not null, so it stays and is refused as blank.
    return this.run({ post: draft.postId, comment: draft.replyCommentId ?? undefined }, async () =>
      readPublishedComment(await this.api.createComment(draft)),
    );
  }

  deleteComment(commentId: string, postId: string): ResultAsync<void, Failure> {
    return this.run({ post: postId, comment: commentId }, () =>
      this.api.deleteComment(commentId, postId),
    );
  }

  likeComment(commentId: string): ResultAsync<void, Failure> {
    // A like is addressed by the comment id alone, so there is no post id to check.
    return this.run({ post: undefined, comment: commentId }, () =>
      this.api.setLiked(commentId, true),
    );
  }

  unlikeComment(commentId: string): ResultAsync<void, Failure> {
    return this.run({ post: undefined, comment: commentId }, () =>
      this.api.setLiked(commentId, false),
    );
  }

  pinComment(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure> {
    // The pin state comes from the server's answer and is not assumed from the request.
    return this.run({ post: postId, comment: commentId }, async () =>
      readCommentPinState(await this.api.setPinned(commentId, postId, true)),
    );
  }

  unpinComment(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure> {
    return this.run({ post: postId, comment: commentId }, async () =>
      readCommentPinState(await this.api.setPinned(commentId, postId, false)),
    );
  }
}
