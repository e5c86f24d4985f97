/*
 * An in-memory post repository for tests, with builders for poll and detail values. A test pushes
 * answer functions onto a queue; each call logs a line in `calls`, takes the oldest answer from
 * its queue and, where a default exists, uses that once the queue is empty. Held supplies an
 * answer whose timing the test controls, as a success or a failure.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { CommentsMode, PinStateEntity, PostDetailEntity } from '../domain/post-detail-entity';
import { buildPostUpdateBody, type PostEditDraft } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';
import type { PostPollEntity } from '../domain/post-poll-entity';
import type { PostRepository } from '../domain/post-repository';
import type { RepostCreateRequest, RepostCreateResult } from '../domain/repost';
import { editAnswerOf } from './edit-answers';

type Outcome<T> = T | Failure;

/**
 * Goes by shape alone: an object with both `kind` and `message` counts as a failure, so a success
 * value carrying both keys would be turned into an error.
 */
function isFailureOutcome<T>(value: Outcome<T>): value is Failure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value;
}

/** An answer the test releases when it wants, to order overlapping requests. */
export class Held<T> {
  /**
   * Must be declared before `promise`: the executor runs at once during field initialisation and
   * overwrites this placeholder, and in the reverse order the placeholder would replace the real
   * resolver.
   */
  private resolveWith: (value: Outcome<T>) => void = () => undefined;
  readonly promise = new Promise<Outcome<T>>((resolve) => {
    this.resolveWith = resolve;
  });

  /**
   * A promise settles once, so a second release has no effect.
   */
  release(value: Outcome<T>): void {
    this.resolveWith(value);
  }

  result(): ResultAsync<T, Failure> {
    // The promise is never rejected: a failure travels through it as a plain value and becomes an
    // error result here.
    return ResultAsync.fromSafePromise(this.promise).andThen((value) =>
      isFailureOutcome(value) ? errAsync(value) : okAsync(value),
    );
  }
}

/** Records every call; each kind answers from its queue, or with the default. */
export class ScriptedPostRepository implements PostRepository {
  readonly calls: string[] = [];
  /**
   * Shared by the ordinary and the moderator's detail calls, which take answers in the order they
   * are made.
   */
  readonly details: (() => ResultAsync<PostDetailEntity, Failure>)[] = [];
  /**
   * Serves both votes and cancellations, so a test that mixes them must queue the answers in call
   * order.
   */
  readonly votes: (() => ResultAsync<PostPollEntity, Failure>)[] = [];
  readonly pins: (() => ResultAsync<PinStateEntity, Failure>)[] = [];
  readonly reposts: (() => ResultAsync<RepostCreateResult, Failure>)[] = [];
  readonly repostRequests: RepostCreateRequest[] = [];
  readonly updates: ((draft: PostEditDraft) => ResultAsync<PostEditResult, Failure>)[] = [];

  constructor(private readonly defaultDetail: () => PostDetailEntity) {}

  getPostDetail(postId: string, anchor: string | null, mode: CommentsMode) {
    // The anchor is added only when there is one: post 7 in default mode logs "detail 7 default",
    // and with anchor c1 "detail 7 default c1".
    this.calls.push(`detail ${postId} ${mode}${anchor ? ` ${anchor}` : ''}`);
    return this.details.shift()?.() ?? okAsync(this.defaultDetail());
  }

  getAdminPostDetail(postId: string) {
    this.calls.push(`admin ${postId}`);
    return this.details.shift()?.() ?? okAsync(this.defaultDetail());
  }

  votePoll(postId: string, optionIds: readonly string[]) {
    this.calls.push(`vote ${postId} ${optionIds.join(',')}`);
    const next = this.votes.shift();
    // There is no default poll, so an unscripted vote throws synchronously instead of returning an
    // error result.
    if (!next) throw new Error('no vote answer scripted');
    return next();
  }

  cancelPollVote(postId: string) {
    this.calls.push(`cancel ${postId}`);
    const next = this.votes.shift();
    if (!next) throw new Error('no cancel answer scripted');
    return next();
  }

  pinPost(postId: string) {
    this.calls.push(`pin ${postId}`);
    return this.pins.shift()?.() ?? okAsync({ id: postId, isPinned: true });
  }

  unpinPost(postId: string) {
    this.calls.push(`unpin ${postId}`);
    return this.pins.shift()?.() ?? okAsync({ id: postId, isPinned: false });
  }

  /** Each edit's call names the post and the body it would send. */
  updatePost(draft: PostEditDraft) {
    // The body is built and serialised at call time, so the log entry keeps what the draft held
    // then.
    this.calls.push(`update ${draft.source.post.id} ${JSON.stringify(buildPostUpdateBody(draft))}`);
    return this.updates.shift()?.(draft) ?? editAnswerOf(draft);
  }

  createRepost(request: RepostCreateRequest) {
    this.calls.push(`repost ${request.originalPostId}`);
    // Keeps the whole request, since the log line names only the original post; tests compare
    // request ids through it.
    this.repostRequests.push(request);
    return (
      this.reposts.shift()?.() ??
      okAsync({ id: `repost-of-${request.originalPostId}`, originalPostId: request.originalPostId })
    );
  }
}

/**
 * Overrides are spread last and replace whole fields, so passing `options` drops both default
 * options.
 */
export function pollOf(postId: string, overrides: Partial<PostPollEntity> = {}): PostPollEntity {
  return {
    postId,
    question: '哪个时间段？',
    selectionType: 'single',
    options: [
      { id: 'A', text: '清晨', voteCount: 0 },
      { id: 'B', text: '夜晚', voteCount: 0 },
    ],
    participantCount: 0,
    selectedOptionIds: null,
    ...overrides,
  };
}

export function detailOf(
  post: FeedItemEntity,
  poll: PostPollEntity | null = null,
): PostDetailEntity {
  return { post, comments: null, anchorCommentId: null, poll };
}
