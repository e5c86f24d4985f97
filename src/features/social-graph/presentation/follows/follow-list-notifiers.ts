import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../../network/failure';
import { Notifier, notifierFamily, providerFamilyArgument } from '../../../../state';
import { followRelationStoreProvider } from '../../../feed';
import { defaultPageSize, type PageQuery } from '../../data/follow-visit-repository';
import type { SocialListEntity, SocialUserEntity } from '../../data/social-user';
import {
  emptyPagedList,
  initialPagedList,
  loadingPagedList,
  mapListItems,
  nextUsableToken,
  type PagedListState,
  pagedItemsOf,
} from '../../domain/paged-list-state';
import { followActionServiceProvider, followVisitRepositoryProvider } from './follow-providers';

export type FollowListType = 'following' | 'fans';
export type FollowListState = PagedListState<SocialUserEntity>;

const hiddenListTexts: Record<FollowListType, string> = {
  fans: '该用户已设置粉丝列表不可见',
  following: '该用户已设置关注列表不可见',
};

/** A 403 on another user's list means they hid it. */
export function hiddenListFailure(type: FollowListType, failure: Failure): Failure {
  if (failure.kind !== 'auth' || failure.statusCode !== 403) return failure;
  return Failure.auth(hiddenListTexts[type], {
    statusCode: 403,
    ...(failure.code !== undefined ? { code: failure.code } : {}),
  });
}

export function isHiddenListFailure(failure: Failure | null): boolean {
  return failure?.kind === 'auth' && failure.statusCode === 403;
}

/** Shared by both list notifiers: paging with the tokens already asked, and the relation store. */
abstract class PagedFollowList extends Notifier<FollowListState> {
  protected usedTokens = new Set<string>();

  build(): FollowListState {
    return initialPagedList;
  }

  protected abstract get listType(): FollowListType;
  protected abstract fetch(page: PageQuery): ResultAsync<SocialListEntity, Failure>;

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

  protected pageEnd(page: SocialListEntity): { nextToken: string | null; hasMore: boolean } {
    const nextToken = nextUsableToken(page.nextToken, this.usedTokens);
    return { nextToken, hasMore: nextToken !== null };
  }

  async toggleFollow(followedNow: boolean, userId: string): Promise<Failure | null> {
    const failure = await this.ref
      .read(followActionServiceProvider)
      .setFollowing(userId, !followedNow);
    if (failure || !this.mounted) return failure;
    this.state = mapListItems(this.state, (items) =>
      items.map((item) => (item.userId === userId ? { ...item, isFollowing: !followedNow } : item)),
    );
    return null;
  }
}

/**
 * The signed-in user's following or fans. A fan removed while a page was
 * on its way stays out of that page: every accepted removal is numbered,
 * and a load drops the users removed after it started.
 */
export class FollowListNotifier extends PagedFollowList {
  private removalCounter = 0;
  private readonly removalNumbers = new Map<string, number>();
  private readonly pendingRemovals = new Set<string>();

  protected get listType(): FollowListType {
    return providerFamilyArgument<FollowListType>(this);
  }

  protected fetch(page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    const repository = this.ref.read(followVisitRepositoryProvider);
    return this.listType === 'fans'
      ? repository.getFollowers(page)
      : repository.getFollowings(page);
  }

  private withoutRemovedSince(
    captured: number,
    users: readonly SocialUserEntity[],
  ): SocialUserEntity[] {
    return users.filter((user) => (this.removalNumbers.get(user.userId) ?? 0) <= captured);
  }

  private stateOf(items: readonly SocialUserEntity[], nextToken: string | null): FollowListState {
    if (items.length === 0 && nextToken === null) return emptyPagedList;
    return { kind: 'success', items, nextToken, hasMore: nextToken !== null };
  }

  async loadMyFollowPageFirst(pageSize = defaultPageSize): Promise<void> {
    const captured = this.removalCounter;
    this.usedTokens = new Set();
    this.state = loadingPagedList;
    const result = await this.fetch({ limit: pageSize });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { kind: 'error', failure: result.error };
      return;
    }
    const users = this.withoutRemovedSince(captured, result.value.items);
    this.syncRelations(users);
    this.state = this.stateOf(users, this.pageEnd(result.value).nextToken);
    await this.loadMoreIfEmpty(pageSize);
  }

  refreshFollows(pageSize = defaultPageSize): Promise<void> {
    return this.loadMyFollowPageFirst(pageSize);
  }

  async loadMoreFollows(pageSize = defaultPageSize): Promise<void> {
    if (this.state.kind === 'loading' || this.state.kind === 'loadingMore') return;
    const loaded = pagedItemsOf(this.state);
    if (!loaded?.hasMore || loaded.nextToken === null) return;
    const captured = this.removalCounter;
    this.state = { kind: 'loadingMore', ...loaded };
    this.usedTokens.add(loaded.nextToken.trim());
    const result = await this.fetch({ limit: pageSize, nextToken: loaded.nextToken });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.usedTokens.delete(loaded.nextToken.trim());
      this.state = {
        kind: 'loadMoreError',
        ...loaded,
        items: this.withoutRemovedSince(captured, loaded.items),
        failure: result.error,
      };
      return;
    }
    const users = this.withoutRemovedSince(captured, result.value.items);
    this.syncRelations(users);
    const items = this.withoutRemovedSince(captured, [...loaded.items, ...users]);
    this.state = this.stateOf(items, this.pageEnd(result.value).nextToken);
    await this.loadMoreIfEmpty(pageSize);
  }

  /** Keeps asking while pages bring nobody but promise more. */
  async loadMoreIfEmpty(pageSize = defaultPageSize): Promise<void> {
    const state = this.state;
    if (state.kind === 'success' && state.items.length === 0 && state.hasMore) {
      await this.loadMoreFollows(pageSize);
    }
  }

  async removeFan(userId: string): Promise<Failure | null> {
    if (this.listType !== 'fans' || this.pendingRemovals.has(userId)) return null;
    this.pendingRemovals.add(userId);
    try {
      const failure = await this.ref.read(followActionServiceProvider).removeFollower(userId);
      if (failure) return failure;
      if (!this.mounted) return null;
      this.removalCounter += 1;
      this.removalNumbers.set(userId, this.removalCounter);
      const state = this.state;
      const remaining = (items: readonly SocialUserEntity[]) =>
        items.filter((item) => item.userId !== userId);
      this.state =
        state.kind === 'success'
          ? this.stateOf(remaining(state.items), state.nextToken)
          : mapListItems(state, remaining);
      await this.loadMoreIfEmpty();
      return null;
    } finally {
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

  protected fetch(page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    const repository = this.ref.read(followVisitRepositoryProvider);
    return this.key.type === 'fans'
      ? repository.getUserFollowers(this.key.userId, page)
      : repository.getUserFollowings(this.key.userId, page);
  }

  async loadFollowPageFirst(pageSize = defaultPageSize): Promise<void> {
    this.usedTokens = new Set();
    this.state = loadingPagedList;
    const result = await this.fetch({ limit: pageSize });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { kind: 'error', failure: hiddenListFailure(this.listType, result.error) };
      return;
    }
    this.syncRelations(result.value.items);
    if (result.value.items.length === 0) {
      this.state = emptyPagedList;
      return;
    }
    this.state = { kind: 'success', items: result.value.items, ...this.pageEnd(result.value) };
  }

  refreshFollows(pageSize = defaultPageSize): Promise<void> {
    return this.loadFollowPageFirst(pageSize);
  }

  async loadMoreFollows(pageSize = defaultPageSize): Promise<void> {
    if (this.state.kind === 'loading' || this.state.kind === 'loadingMore') return;
    const loaded = pagedItemsOf(this.state);
    if (!loaded?.hasMore || loaded.nextToken === null) return;
    this.state = { kind: 'loadingMore', ...loaded };
    this.usedTokens.add(loaded.nextToken.trim());
    const result = await this.fetch({ limit: pageSize, nextToken: loaded.nextToken });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.usedTokens.delete(loaded.nextToken.trim());
      this.state = {
        kind: 'loadMoreError',
        ...loaded,
        failure: hiddenListFailure(this.listType, result.error),
      };
      return;
    }
    this.syncRelations(result.value.items);
    this.state = {
      kind: 'success',
      items: [...loaded.items, ...result.value.items],
      ...this.pageEnd(result.value),
    };
  }
}

export const followListProvider = notifierFamily(
  (_type: FollowListType) => new FollowListNotifier(),
  { debugName: 'followListProvider', lifetime: 'releasedWhenUnwatched' },
);

export const userFollowListProvider = notifierFamily(
  (_key: UserFollowListKey) => new UserFollowListNotifier(),
  { debugName: 'userFollowListProvider', lifetime: 'releasedWhenUnwatched' },
);
