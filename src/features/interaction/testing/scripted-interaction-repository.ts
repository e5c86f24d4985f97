/*
 * Builds interaction items with fixed defaults and plays the interaction repository in tests. A
 * test pushes answers into the two queues before the code asks for them; a call is noted as text
 * and then takes the front answer of its queue as a neverthrow result. A Held supplies an answer
 * that stays pending until the test releases it, so the state in between can be checked.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import type {
  CommentInteractionItemEntity,
  FavoriteInteractionItemEntity,
  InteractionItemEntity,
  InteractionListType,
  InteractionPage,
  InteractionPageQuery,
  InteractionUnreadCountEntity,
  InteractionUnreadType,
  LikeInteractionItemEntity,
} from '../domain/interaction-records';
import type { InteractionRepository } from '../domain/interaction-use-cases';

/**
 * Overrides are spread last and win: likeItem('a') has the postId p-a, and with { postId: 'x' } it
 * has x. Items share one fixed creation time unless a test overrides it, so order by time has to
 * be set up by hand.
 */
export function likeItem(id: string, overrides: Partial<LikeInteractionItemEntity> = {}) {
  const item: LikeInteractionItemEntity = {
    family: 'like',
    interactionId: id,
    actorUserId: '2',
    ownerUserId: '1',
    postId: `p-${id}`,
    createdAt: new Date(Date.UTC(2026, 0, 1)),
    postMediaUrls: [],
    postMediaThumbUrls: [],
    postMotionUrls: [],
    actorIsVip: false,
    actorIsAnonymous: false,
    ownerIsAnonymous: false,
    targetType: 'post',
    ...overrides,
  };
  return item;
}

export function commentItem(id: string, overrides: Partial<CommentInteractionItemEntity> = {}) {
  // The shared fields come from a like item; family and targetType are taken out so that a comment
  // does not carry the like's own values.
  const { family: _family, targetType: _target, ...base } = likeItem(id);
  const item: CommentInteractionItemEntity = {
    ...base,
    family: 'comment',
    contentSummary: '',
    sourceType: 'comment',
    commentStatus: 'published',
    commentVisibilityStatus: 'visible',
    replyIsAnonymous: false,
    ...overrides,
  };
  return item;
}

export function favoriteItem(id: string): FavoriteInteractionItemEntity {
  const { family: _family, targetType: _target, ...base } = likeItem(id);
  return { ...base, family: 'favorite' };
}

type Answer<T> = ResultAsync<T, Failure>;

/** A reply the test releases itself: a value, or a failure. */
export class Held<T> {
  /**
   * Must stay above the promise field. Fields are initialised in order and the promise executor
   * runs at once, so the other way round this no-op would replace the real resolver and release
   * would do nothing.
   */
  private resolveWith: (value: T | Failure) => void = () => undefined;
  private readonly promise = new Promise<T | Failure>((resolve) => {
    this.resolveWith = resolve;
  });

  /**
   * A promise settles once, so a second release changes nothing. Releasing before answer is called
   * works too, as the promise keeps its value.
   */
  release(value: T | Failure): void {
    this.resolveWith(value);
  }

  /**
   * The promise never rejects, because a failure is released as a value and becomes an err only
   * here. Several answers from one Held settle with the same value.
   */
  answer(): Answer<T> {
    return ResultAsync.fromSafePromise(this.promise).andThen((value) =>
      isFailure(value) ? errAsync(value) : okAsync(value),
    );
  }
}

/** Answers list pages and resets in the order the test queued them, recording every call. */
export class ScriptedInteractionRepository implements InteractionRepository {
  readonly calls: string[] = [];
  readonly pages: (Answer<InteractionPage> | InteractionPage | Failure)[] = [];
  readonly resets: (
    | Answer<InteractionUnreadCountEntity>
    | InteractionUnreadCountEntity
    | Failure
  )[] = [];

  /**
   * An empty queue throws instead of giving an err, so an unplanned call cannot pass for a failure
   * the test meant. The call has been recorded by then.
   */
  private next<T>(queue: (Answer<T> | T | Failure)[]): Answer<T> {
    const answer = queue.shift();
    if (answer === undefined) throw new Error('no answer queued');
    if (answer instanceof ResultAsync) return answer;
    return isFailure(answer) ? errAsync(answer) : okAsync(answer);
  }

  private page<Item extends InteractionItemEntity>(
    query: InteractionPageQuery,
    type: InteractionListType,
  ): Answer<InteractionPage<Item>> {
    // Absent parts are written as a dash: a limit of 20 without a token ends in "20 -".
    this.calls.push(`${type} ${query.limit ?? '-'} ${query.nextToken ?? '-'}`);
    // The three list getters share one queue, so the order of calls decides who gets which page.
    // The cast checks nothing at run time; the test must queue items of the family asked for.
    return this.next(this.pages) as Answer<InteractionPage<Item>>;
  }

  getLikeInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.page<LikeInteractionItemEntity>(query, type);
  }

  getFavoriteInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.page<FavoriteInteractionItemEntity>(query, type);
  }

  getCommentInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.page<CommentInteractionItemEntity>(query, type);
  }

  resetUnreadCounts(types: readonly InteractionUnreadType[]) {
    this.calls.push(`reset ${types.join(',')}`);
    return this.next(this.resets);
  }
}
