import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { getActiveRelationshipsFor } from '../data/relationship-use-cases';
import type {
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
} from '../domain/supervision-relationship-entity';
import {
  supervisionRelationshipCacheProvider,
  supervisionRelationshipRepositoryProvider,
} from './supervision-partner-providers';

export interface SupervisionRelationshipListState {
  readonly items: readonly SupervisionRelationshipEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasConfirmedFirstPage: boolean;
  readonly errorMessage: string | null;
}

const idle = {
  isLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  errorMessage: null,
} as const;

/** A next page folded in: relationships not yet listed are appended in page order. */
export function appendRelationshipPage(
  state: SupervisionRelationshipListState,
  page: SupervisionRelationshipPageEntity,
): SupervisionRelationshipListState {
  const known = new Set(state.items.map((item) => item.id));
  return {
    ...state,
    ...idle,
    items: [...state.items, ...page.items.filter((item) => !known.has(item.id))],
    hasMore: page.hasMore,
    nextToken: page.nextToken,
  };
}

/**
 * The active relationships of one user: the cached page at once, then the
 * server's. Each load folds its own answer in when it arrives.
 */
export class SupervisionRelationshipListNotifier extends Notifier<SupervisionRelationshipListState> {
  constructor(private readonly listedUserId: string) {
    super();
  }

  build(): SupervisionRelationshipListState {
    const ownerId = this.ref.read(supervisionUserIdProvider);
    const cached = ownerId
      ? this.cache().readCachedRelationshipPage(ownerId, this.listedUserId)
      : null;
    queueMicrotask(() => {
      if (this.mounted) void this.loadActiveRelationships();
    });
    return cached
      ? {
          items: cached.items,
          nextToken: cached.nextToken,
          hasMore: cached.hasMore,
          ...idle,
          hasConfirmedFirstPage: false,
        }
      : {
          items: [],
          nextToken: null,
          hasMore: false,
          ...idle,
          isLoading: true,
          hasConfirmedFirstPage: false,
        };
  }

  private cache() {
    return this.ref.read(supervisionRelationshipCacheProvider);
  }

  private repository() {
    return this.ref.read(supervisionRelationshipRepositoryProvider);
  }

  private writeCache(state: SupervisionRelationshipListState): void {
    const ownerId = this.ref.read(supervisionUserIdProvider);
    if (!ownerId) return;
    const page = { items: state.items, nextToken: state.nextToken, hasMore: state.hasMore };
    void this.cache()
      .writeCachedRelationshipPage(page, ownerId, this.listedUserId)
      .catch(() => undefined);
  }

  private applyError(failure: Failure): void {
    this.state = { ...this.state, ...idle, errorMessage: failure.message };
  }

  async loadActiveRelationships(): Promise<void> {
    if (!this.mounted) return;
    const shown = this.state.items.length > 0;
    this.state = {
      ...this.state,
      isLoading: !shown,
      isRefreshing: shown,
      hasConfirmedFirstPage: false,
      errorMessage: null,
    };
    const result = await getActiveRelationshipsFor(this.repository(), this.listedUserId);
    if (!this.mounted) return;
    if (result.isErr()) {
      this.applyError(result.error);
      return;
    }
    const page = result.value;
    this.state = {
      items: page.items,
      nextToken: page.nextToken,
      hasMore: page.hasMore,
      ...idle,
      hasConfirmedFirstPage: true,
    };
    this.writeCache(this.state);
  }

  async loadMoreActiveRelationships(): Promise<void> {
    if (!this.mounted) return;
    const current = this.state;
    const token = current.nextToken?.trim() ?? '';
    if (
      current.isLoading ||
      current.isRefreshing ||
      current.isLoadingMore ||
      !current.hasMore ||
      token.length === 0
    ) {
      return;
    }
    this.state = { ...current, isLoadingMore: true, errorMessage: null };
    const result = await getActiveRelationshipsFor(this.repository(), this.listedUserId, token);
    if (!this.mounted) return;
    if (result.isOk()) {
      this.state = appendRelationshipPage(this.state, result.value);
      this.writeCache(this.state);
      return;
    }
    const failure = result.error;
    const code = 'code' in failure ? failure.code : undefined;
    if (code === 'InvalidNextToken') {
      // A cursor the server no longer knows: start the list again from its first page.
      this.state = { ...this.state, nextToken: null, hasMore: false };
      await this.loadActiveRelationships();
      return;
    }
    this.applyError(failure);
  }
}

export const supervisionRelationshipListProvider = userScoped(
  notifierFamily((listedUserId: string) => new SupervisionRelationshipListNotifier(listedUserId), {
    debugName: 'supervisionRelationshipListProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
