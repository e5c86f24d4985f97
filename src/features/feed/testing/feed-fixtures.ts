/*
 * Builds feed entities and a viewer profile with plain defaults, and stands in for the feed
 * repository in tests. A test queues answers before or while the code under test asks; each feed
 * request is recorded and takes the oldest queued answer, or an empty page when none is left. Post
 * and follow actions go another way: they are recorded as text and answered by one replaceable
 * function, not by the queue.
 */
import { err, errAsync, ok, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { UserProfile } from '../../../session';
import type { FeedItemEntity, FeedListEntity } from '../../../state/cache/post-entities';
import type { FeedFilterEntity } from '../domain/feed-filter';
import type { FeedRepository } from '../domain/feed-use-cases';
import type { HotRankingPeriod } from '../domain/hot-rankings';

/**
 * The id runs through the derived fields: `feedItem('7')` has user `u7`, nickname `作者7` and text
 * `第 7 条`. Overrides are spread last and are shallow, so a given `author` replaces the whole
 * author, and overriding `userId` leaves `author.id` as it was.
 */
export function feedItem(id: string, overrides: Partial<FeedItemEntity> = {}): FeedItemEntity {
  return {
    id,
    userId: `u${id}`,
    isAnonymous: false,
    author: {
      id: `u${id}`,
      nickname: `作者${id}`,
      avatarUrl: null,
      age: 25,
      gender: 'female',
      role: 'sub',
      constellation: 'unknown',
      cityCode: null,
      province: null,
      city: null,
      isFollowing: false,
      isFollowedBy: false,
      isRealNameVerified: false,
      distance: null,
      mbti: 'unknown',
      avatarFrame: null,
      isVip: false,
      isAnonymous: false,
    },
    status: 'published',
    textContent: `第 ${id} 条`,
    mediaType: 'unknown',
    mediaKeys: [],
    mediaUrls: [],
    mediaThumbUrls: [],
    motionUrls: [],
    visibility: 'public',
    cityCode: null,
    likeCount: 0,
    commentCount: 0,
    isLiked: false,
    isFavorited: false,
    favoriteCount: 0,
    isPinned: false,
    editCount: 0,
    remainingEditCount: 3,
    hasPostManagementFields: false,
    tags: [],
    mentions: [],
    repostInfo: null,
    linkUrl: null,
    collectionId: null,
    collectionName: null,
    createdAt: null,
    sticker: null,
    ...overrides,
  };
}

/**
 * Items carry the defaults of `feedItem`; a test that needs special items has to build the page
 * itself or replace `items`.
 */
export function feedPage(
  ids: readonly string[],
  { nextToken = null, version = null }: { nextToken?: string | null; version?: string | null } = {},
): FeedListEntity {
  // `hasMore` follows the token, so the two cannot disagree: a token of `'n'` gives true, and the
  // default null gives false.
  return { items: ids.map((id) => feedItem(id)), nextToken, hasMore: nextToken !== null, version };
}

/**
 * One recorded feed request. The optional fields are set only by the feeds that take them, so an
 * absent `version` means the feed has none, while null means the caller passed null.
 */
export interface FeedCall {
  readonly feed: 'following' | 'hot' | 'latest' | 'city' | 'hotRankings';
  readonly filter: FeedFilterEntity | null;
  readonly nextToken: string | null;
  readonly version?: string | null;
  readonly cityCode?: string | null;
  readonly period?: HotRankingPeriod;
}

/**
 * A script may answer with a ready result or with a plain promise that resolves to a page or a
 * failure; `answer` brings both to one shape.
 */
type Answer = ResultAsync<FeedListEntity, Failure> | Promise<FeedListEntity | Failure>;

/** A repository that records every call and answers from a script (or an empty page). */
export class ScriptedFeedRepository implements FeedRepository {
  readonly calls: FeedCall[] = [];
  /**
   * First in, first out across all feeds: an answer belongs to the next request, whichever feed
   * makes it. Each entry is a function, so it is run at the time of the request and can look at
   * the call.
   */
  private readonly answers: ((call: FeedCall) => Answer)[] = [];

  answerNext(answer: (call: FeedCall) => Answer): void {
    this.answers.push(answer);
  }

  answerPage(page: FeedListEntity): void {
    this.answerNext(() => okAsync(page));
  }

  answerFailure(failure: Failure): void {
    this.answerNext(() => errAsync(failure));
  }

  /** An answer the test releases itself. */
  answerLater(): { resolve: (page: FeedListEntity | Failure) => void } {
    // The placeholder satisfies the compiler; the promise constructor runs its callback at once,
    // so `resolve` is the real one before this method returns.
    let resolve: (page: FeedListEntity | Failure) => void = () => undefined;
    const promise = new Promise<FeedListEntity | Failure>((done) => {
      resolve = done;
    });
    // The answer is queued now and may be released before or after the request arrives, since a
    // resolved promise keeps its value. A second release changes nothing.
    this.answerNext(() => promise);
    return { resolve: (page) => resolve(page) };
  }

  /**
   * Every feed method ends here. The call is recorded before the answer is produced, so `calls`
   * also holds requests that fail or are still waiting.
   */
  private answer(call: FeedCall): ResultAsync<FeedListEntity, Failure> {
    this.calls.push(call);
    const next = this.answers.shift();
    const answer = next ? next(call) : okAsync(feedPage([]));
    // A `ResultAsync` is thenable but is not an instance of `Promise`, so this test picks out only
    // the plain promises, such as those from `answerLater`.
    if (answer instanceof Promise) {
      // The promise is expected never to reject: a failure is passed as a resolved value and told
      // from a page by its lack of an `items` key.
      return ResultAsync.fromSafePromise(answer).andThen((value) =>
        'items' in value ? ok(value) : err(value),
      );
    }
    return answer;
  }

  getFollowingFeed(filter: FeedFilterEntity | null, nextToken: string | null) {
    return this.answer({ feed: 'following', filter, nextToken });
  }

  getHotFeed(filter: FeedFilterEntity | null, nextToken: string | null, version: string | null) {
    return this.answer({ feed: 'hot', filter, nextToken, version });
  }

  getLatestFeed(filter: FeedFilterEntity | null, nextToken: string | null) {
    return this.answer({ feed: 'latest', filter, nextToken });
  }

  getCityFeed(cityCode: string | null, filter: FeedFilterEntity | null, nextToken: string | null) {
    return this.answer({ feed: 'city', filter, nextToken, cityCode });
  }

  /**
   * Rankings take neither filter nor token, so both are recorded as null to fit the shape of the
   * other calls.
   */
  getHotRankings(period: HotRankingPeriod) {
    return this.answer({ feed: 'hotRankings', filter: null, nextToken: null, period });
  }

  /** "like 5001", "follow u2", ... in the order they were asked for. */
  readonly actionCalls: string[] = [];
  /** What a post or follow action answers; success unless a test says otherwise. */
  answerAction: (action: string, id: string) => ResultAsync<void, Failure> = () =>
    okAsync(undefined);

  /**
   * The action is noted before it is answered, so refused actions are listed too; liking post 5001
   * adds `like 5001`.
   */
  private act(action: string, id: string): ResultAsync<void, Failure> {
    this.actionCalls.push(`${action} ${id}`);
    return this.answerAction(action, id);
  }

  likePost(postId: string) {
    return this.act('like', postId);
  }

  unlikePost(postId: string) {
    return this.act('unlike', postId);
  }

  followUser(userId: string) {
    return this.act('follow', userId);
  }

  unfollowUser(userId: string) {
    return this.act('unfollow', userId);
  }

  deletePost(postId: string) {
    return this.act('delete', postId);
  }

  favoritePost(postId: string) {
    return this.act('favorite', postId);
  }

  unfavoritePost(postId: string) {
    return this.act('unfavorite', postId);
  }
}

/** A signed-in viewer's profile with every field, to be overridden where a test cares. */
export function viewerProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  // The spread comes last, so a given field wins over its default, and an explicit undefined would
  // replace it as well.
  return {
    userId: '1',
    nickname: '林晚',
    gender: 'unknown',
    birthday: '',
    role: 'unknown',
    uid: null,
    avatarUrl: null,
    avatarThumbUrl: null,
    province: null,
    city: null,
    cityCode: null,
    constellation: null,
    mbti: null,
    bio: null,
    audioUrl: null,
    imageUrls: [],
    imageThumbUrls: [],
    motionUrls: [],
    tags: null,
    createdAt: null,
    isRealNameVerified: false,
    isMuted: false,
    mutedUntil: null,
    avatarFrame: null,
    isVip: false,
    vipExpiresAt: null,
    ...overrides,
  };
}
