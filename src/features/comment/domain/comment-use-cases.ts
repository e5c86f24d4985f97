/*
 * Wraps each comment repository operation except publishing in a small class with a single run
 * method. The classes hold no state besides the repository and pass arguments and results straight
 * through, so id checks and error conversion stay with the repository.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { CommentListEntity, CommentPinStateEntity, ReplyListEntity } from './comment-entity';
import type { CommentRepository } from './comment-repository';

/**
 * Narrows the repository to the named methods, so each use case declares what it needs and a test
 * can pass an object with one method.
 */
type Reads<K extends keyof CommentRepository> = Pick<CommentRepository, K>;

/** A post's root comments, a page at a time; the first page without a cursor. */
export class GetRootCommentsUseCase {
  constructor(private readonly repository: Reads<'getRootComments'>) {}

  /**
   * The cursor is the nextToken of the page before; null asks for the first page.
   */
  run(postId: string, cursor: string | null = null): ResultAsync<CommentListEntity, Failure> {
    return this.repository.getRootComments(postId, cursor);
  }
}

export class GetReplyCommentsUseCase {
  constructor(private readonly repository: Reads<'getReplyComments'>) {}

  /**
   * The root comment's id comes first, then the post's. Both are plain strings, so the compiler
   * does not notice a swap.
   */
  run(
    rootId: string,
    postId: string,
    cursor: string | null = null,
  ): ResultAsync<ReplyListEntity, Failure> {
    return this.repository.getReplyComments(rootId, postId, cursor);
  }
}

export class DeleteCommentUseCase {
  constructor(private readonly repository: Reads<'deleteComment'>) {}

  run(commentId: string, postId: string): ResultAsync<void, Failure> {
    return this.repository.deleteComment(commentId, postId);
  }
}

export class LikeCommentUseCase {
  constructor(private readonly repository: Reads<'likeComment'>) {}

  run(commentId: string): ResultAsync<void, Failure> {
    return this.repository.likeComment(commentId);
  }
}

export class UnlikeCommentUseCase {
  constructor(private readonly repository: Reads<'unlikeComment'>) {}

  /**
   * Resolves without a value, so a caller has to work out the new like state itself.
   */
  run(commentId: string): ResultAsync<void, Failure> {
    return this.repository.unlikeComment(commentId);
  }
}

/** Blank ids are refused by the repository itself, before any path is built from them. */
export class PinCommentUseCase {
  constructor(private readonly repository: Reads<'pinComment'>) {}

  run(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure> {
    return this.repository.pinComment(commentId, postId);
  }
}

export class UnpinCommentUseCase {
  constructor(private readonly repository: Reads<'unpinComment'>) {}

  run(commentId: string, postId: string): ResultAsync<CommentPinStateEntity, Failure> {
    return this.repository.unpinComment(commentId, postId);
  }
}
