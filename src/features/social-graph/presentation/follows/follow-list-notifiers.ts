/*
 * Holds the paged following and fans lists, both the signed-in user's and another user's. A common
 * base owns a Paginator that writes every paging change into the notifier's state, while the
 * subclasses supply the page request and the rule for showing an empty list. Users of accepted
 * pages are also copied into the shared relation store. A follow change or a fan removal goes to
 * the follow action service first and alters the list only after success and while the notifier is
 * still mounted.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../../network/failure';
import {
  idlePaging,
  Notifier,
  notifierFamily,
  Paginator,
  type PagingState,
  providerFamilyArgument,
  showsEmptyList,
} from '../../../../state';
import { followRelationStoreProvider } from '../../../../state/cache/follow-relation-store';
import { defaultPageSize, type PageQuery } from '../../data/follow-visit-repository';
import type { SocialListEntity, SocialUserEntity } from '../../data/social-user';
import {
  followActionServiceProvider,
  getFollowersProvider,
  getFollowingsProvider,
  getUserFollowersProvider,
  getUserFollowingsProvider,
} from './follow-providers';

export type FollowListType = 'following' | 'fans';
export type FollowListState = PagingState<SocialUserEntity>;

const hiddenListTexts: Record<FollowListType, string> = {
  fans: '该用户已设置粉丝列表不可见',
  following: '该用户已设置关注列表不可见',
};

/** A 403 on another user's list means they hid it. */
export function hiddenListFailure(type: FollowListType, failure: Failure): Failure {
  // Other failures, a network error for example, pass through unchanged. The rewritten one keeps
  // kind, status and code, so isHiddenListFailure still recognises it.
  if (failure.kind !== 'auth' || failure.statusCode !== 403) return failure;
  return Failure.auth(hiddenListTexts[type], {
    statusCode: 403,
    ...(failure.code !== undefined ? { code: failure.code } : {}),
  });
}

/**
 * Goes by kind and status alone, not by the message; null gives false.
 */
export function isHiddenListFailure(failure: Failure | null): boolean {
  return failure?.kind === 'auth' && failure.statusCode === 403;
}

function pageQuery(token: string | null): PageQuery {
  // A first page omits nextToken altogether instead of sending null.
  return { limit: defaultPageSize, ...(token !== null ? { nextToken: token } : {}) };
}

/** Shared by both list notifiers: the paging, and the relation store every page updates. */
abstract class PagedFollowList extends Notifier<FollowListState> {
  /**
   * The arrow functions look up fetchPage and `mounted` when called, so the subclass's version is
   * used although this field is set during base construction.
   */
  protected readonly paging = new Paginator<SocialUserEntity, SocialListEntity>(
    (token) => this.fetchPage(token),
    {
      idOf: (user) => user.userId,
      onChange: (paging) => {
        this.state = paging;
      },
      isActive: () => this.mounted,
    },
  );

  build(): FollowListState {
    return idlePaging;
  }

  protected abstract get listType(): FollowListType;
  /** Whether the list shows its empty view only once nothing more follows. */
  abstract get emptyUntilEnded(): boolean;
  protected abstract fetchPage(token: string | null): ResultAsync<SocialListEntity, Failure>;

  /** Every user of a page tells the shared store how the viewer relates to them. */
  protected syncRelations(users: readonly SocialUserEntity[]): void {
    const store = this.ref.read(followRelationStoreProvider.notifier);
    for (const user of users) {
      store.setFollowRelationOverride(user.userId, {
        isFollowing: user.isFollowing,
        isFollowedBy: user.isFollowedBy,
      });
    }
  }

  protected async loadFirst(): Promise<void> {
    const outcome = await this.paging.load();
    // Only an outcome of kind 'page' brings users; after any other the relation store stays as it
    // was.
    if (outcome.kind === 'page') this.syncRelations(outcome.page.items);
  }

  refreshFollows(): Promise<void> {
    return this.loadFirst();
  }

  async loadMoreFollows(): Promise<void> {
    // A list showing its empty view is not continued. Where emptyUntilEnded is true, an empty page
    // with more to come does not count as empty yet, so the loading goes on.
    if (showsEmptyList(this.state, this.emptyUntilEnded)) return;
    const outcome = await this.paging.loadMore();
    if (outcome.kind === 'page') this.syncRelations(outcome.page.items);
  }

  /**
   * `followedNow` is the relation before the tap, so false asks to follow. The result is null on
   * success; on a failure the rows stay as they were.
   */
  async toggleFollow(followedNow: boolean, userId: string): Promise<Failure | null> {
    const failure = await this.ref
      .read(followActionServiceProvider)
      .setFollowing(userId, !followedNow);
    // The notifier can be released while the request is out; the paging is then left alone and
    // `failure` is already null.
    if (failure || !this.mounted) return failure;
    this.paging.mapItems((items) =>
      items.map((item) => (item.userId === userId ? { ...item, isFollowing: !followedNow } : item)),
    );
    return null;
  }
}

/**
 * The signed-in user's following or fans. A fan removed while a page was
 * on its way stays out of that page: every accepted removal is numbered,
 * and a page drops the users removed after it was asked.
 */
export class FollowListNotifier extends PagedFollowList {
  private removalCounter = 0;
  private readonly removalNumbers = new Map<string, number>();
  /**
   * Users whose removal is still under way, so a second tap on the same fan returns null without a
   * second request.
   */
  private readonly pendingRemovals = new Set<string>();

  protected get listType(): FollowListType {
    return providerFamilyArgument<FollowListType>(this);
  }

  get emptyUntilEnded(): boolean {
    return true;
  }

  protected fetchPage(token: string | null): ResultAsync<SocialListEntity, Failure> {
    // Taken before the request leaves. If it is 2 and a fan is then removed as number 3, this page
    // drops them, since 3 <= 2 is false; a page asked for afterwards captures 3 and would keep
    // them.
    const captured = this.removalCounter;
    const fetch = this.ref.read(
      this.listType === 'fans' ? getFollowersProvider : getFollowingsProvider,
    );
    const answer = fetch(pageQuery(token));
    return answer.map((list) => ({
      ...list,
      items: this.withoutRemovedSince(captured, list.items),
    }));
  }

  private withoutRemovedSince(
    captured: number,
    users: readonly SocialUserEntity[],
  ): SocialUserEntity[] {
    // A user who was not removed counts as 0, which every captured number admits.
    return users.filter((user) => (this.removalNumbers.get(user.userId) ?? 0) <= captured);
  }

  async loadMyFollowPageFirst(): Promise<void> {
    await this.loadFirst();
    await this.loadMoreIfEmpty();
  }

  /**
   * Takes the path of the first load, so a refresh that begins with empty pages also keeps asking.
   */
  override refreshFollows(): Promise<void> {
    return this.loadMyFollowPageFirst();
  }

  override async loadMoreFollows(): Promise<void> {
    await super.loadMoreFollows();
    await this.loadMoreIfEmpty();
  }

  /** Keeps asking while pages bring nobody but promise more. */
  async loadMoreIfEmpty(): Promise<void> {
    const state = this.state;
    // loadMoreFollows calls back into this method, so the two repeat until somebody arrives or the
    // status is no longer 'ready'.
    if (state.status === 'ready' && state.items.length === 0) {
      await this.loadMoreFollows();
    }
  }

  async removeFan(userId: string): Promise<Failure | null> {
    if (this.listType !== 'fans' || this.pendingRemovals.has(userId)) return null;
    this.pendingRemovals.add(userId);
    try {
      const failure = await this.ref.read(followActionServiceProvider).removeFollower(userId);
      if (failure) return failure;
      if (!this.mounted) return null;
      // No await separates the numbering from the removal of the row, so an arriving page cannot
      // be filtered in between.
      this.removalCounter += 1;
      this.removalNumbers.set(userId, this.removalCounter);
      this.paging.removeWhere((item) => item.userId === userId);
      // Removing the last loaded fan can empty the list while the server still has more, so the
      // next page is fetched here.
      await this.loadMoreIfEmpty();
      return null;
    } finally {
      // Also runs after a refusal or a throw, so the same fan can be tried again.
      this.pendingRemovals.delete(userId);
    }
  }
}

export interface UserFollowListKey {
  readonly type: FollowListType;
  readonly userId: string;
}

/** Another user's following or fans; a hidden list fails with its own message. */
export class UserFollowListNotifier extends PagedFollowList {
  private get key(): UserFollowListKey {
    return providerFamilyArgument<UserFollowListKey>(this);
  }

  protected get listType(): FollowListType {
    return this.key.type;
  }

  get emptyUntilEnded(): boolean {
    // An empty first page is final here even when a token came with it, and loadMoreFollows then
    // returns without a request.
    return false;
  }

  protected fetchPage(token: string | null): ResultAsync<SocialListEntity, Failure> {
    const fetch = this.ref.read(
      this.key.type === 'fans' ? getUserFollowersProvider : getUserFollowingsProvider,
    );
    const answer = fetch(pageQuery(token), this.key.userId);
    // Only the failure is rewritten; a successful page passes through as it came.
    return answer.mapErr((failure) => hiddenListFailure(this.listType, failure));
  }

  loadFollowPageFirst(): Promise<void> {
    return this.loadFirst();
  }
}

/**
 * The factory ignores its argument because the notifier reads it through providerFamilyArgument.
 */
export const followListProvider = notifierFamily(
  (_type: FollowListType) => new FollowListNotifier(),
  { debugName: 'followListProvider', lifetime: 'releasedWhenUnwatched' },
);

export const userFollowListProvider = notifierFamily(
  (_key: UserFollowListKey) => new UserFollowListNotifier(),
  { debugName: 'userFollowListProvider', lifetime: 'releasedWhenUnwatched' },
);
