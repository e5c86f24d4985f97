/*
 * Provides a comment repository for tests that logs its calls and answers from queues filled
 * beforehand, plus a container wired to it. A test pushes answers into a queue, and each matching
 * call takes the first one. `HeldAnswer` fits in such a queue through its `result` method when the
 * test must decide the moment of the reply.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer } from '../../../state/provider-container';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import { CommentRepositoryToken } from '../data/comment-service-tokens';
import type {
  CommentEntity,
  CommentListEntity,
  CommentPinStateEntity,
  ReplyListEntity,
} from '../domain/comment-entity';
import type { CommentDraftToPublish, CommentRepository } from '../domain/comment-repository';

/**
 * A function, so the result is created when the call happens and not when the test queues it.
 */
type Answer<T> = () => ResultAsync<T, Failure>;

/** An answer the test releases when it wants, to order overlapping requests. */
export class HeldAnswer<T> {
  /**
   * Must be declared before `promise`: the promise executor runs at once and replaces this no-op.
   * In the other order the no-op would overwrite the resolver and the answer would never arrive.
   */
  private settle: (value: T | Failure) => void = () => undefined;
  private readonly promise = new Promise<T | Failure>((resolve) => {
    this.settle = resolve;
  });

  /**
   * Only the first `succeed` or `fail` counts, as a promise settles once.
   */
  succeed(value: T): void {
    this.settle(value);
  }

  fail(failure: Failure): void {
    this.settle(failure);
  }

  result(): ResultAsync<T, Failure> {
    // Failures also arrive by resolving, so the promise never rejects. They are told apart by
    // shape: an object with both `kind` and `message` becomes an error, so a success value must
    // not have both.
    return ResultAsync.fromSafePromise(this.promise).andThen((value) =>
      typeof value === 'object' && value !== null && 'kind' in value && 'message' in value
        ? errAsync(value as Failure)
        : okAsync(value as T),
    );
  }
}

/** Records every call as a line; each kind answers from its queue, or succeeds. */
export class ScriptedCommentRepository implements CommentRepository {
  /**
   * A missing cursor is logged as "-", so a first page for post p1 reads "roots p1 -".
   */
  readonly calls: string[] = [];
  readonly pages: Answer<CommentListEntity>[] = [];
  readonly replyPages: Answer<ReplyListEntity>[] = [];
  readonly writes: Answer<void>[] = [];
  readonly pins: Answer<CommentPinStateEntity>[] = [];
  readonly published: Answer<CommentEntity>[] = [];
  readonly drafts: CommentDraftToPublish[] = [];

  getRootComments(postId: string, cursor: string | null) {
    this.calls.push(`roots ${postId} ${cursor ?? '-'}`);
    return this.pages.shift()?.() ?? okAsync({ items: [], nextToken: null, hasMore: false });
  }

  getReplyComments(rootId: string, postId: string, cursor: string | null) {
    this.calls.push(`replies ${postId} ${rootId} ${cursor ?? '-'}`);
    return this.replyPages.shift()?.() ?? okAsync({ items: [], nextToken: null, hasMore: false });
  }

  postComment(draft: CommentDraftToPublish) {
    this.calls.push(`post ${draft.postId}`);
    this.drafts.push(draft);
    const answer = this.published.shift();
    // Unlike the other calls this one has no default answer. It throws directly, after the call
    // and the draft have been recorded.
    if (!answer) throw new Error('no published comment scripted');
    return answer();
  }

  /**
   * Delete, like and unlike share one queue, so answers must be queued in the order the calls
   * happen, whatever their kind.
   */
  private write(line: string) {
    this.calls.push(line);
    return this.writes.shift()?.() ?? okAsync(undefined);
  }

  deleteComment(commentId: string, postId: string) {
    return this.write(`delete ${postId} ${commentId}`);
  }

  likeComment(commentId: string) {
    return this.write(`like ${commentId}`);
  }

  unlikeComment(commentId: string) {
    return this.write(`unlike ${commentId}`);
  }

  pinComment(commentId: string, postId: string) {
    this.calls.push(`pin ${postId} ${commentId}`);
    // Pin and unpin draw from the same queue; the default echoes the id with the state asked for.
    return this.pins.shift()?.() ?? okAsync({ id: commentId, isPinned: true });
  }

  unpinComment(commentId: string, postId: string) {
    this.calls.push(`unpin ${postId} ${commentId}`);
    return this.pins.shift()?.() ?? okAsync({ id: commentId, isPinned: false });
  }
}

/** A provider container whose comment repository is the scripted one, for a guest. */
export function commentTestContainer(repository: CommentRepository) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(CommentRepositoryToken, repository);
  // Only `readStoredToken` exists behind the cast, so code that calls another method of this
  // repository fails with a TypeError.
  const signedOut: Partial<AuthRepository> = { readStoredToken: async () => undefined };
  registry.registerSingleton(AuthRepositoryToken, signedOut as AuthRepository);
  return createProviderContainer([provideServiceRegistry(registry)]);
}
