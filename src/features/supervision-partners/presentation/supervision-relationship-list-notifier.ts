import type { Failure } from '../../../network/failure';
import {
  Notifier,
  notifierFamily,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { signedInUserId } from './signed-in-user-id';
import { supervisionRelationshipCacheProvider } from './supervision-partner-providers';
import { getActiveSupervisionRelationshipsProvider } from './supervision-use-case-providers';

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

const invalidNextTokenCode = 'InvalidNextToken';

/** The server's code, where the failure carries one. */
const codeOf = (failure: Failure): string | undefined =>
  'code' in failure ? failure.code : undefined;

type RelationshipPagingFields = Omit<SupervisionRelationshipListState, 'hasConfirmedFirstPage'>;

/** The list as its paging stands; a failure keeps what is shown, with its message. */
function relationshipListOf(
  paging: PagingState<SupervisionRelationshipEntity>,
  refreshFailure: Failure | null,
): RelationshipPagingFields {
  const { status, items, nextToken } = paging;
  return {
    items,
    nextToken,
    hasMore: nextToken !== null,
    isLoading: status === 'idle' || status === 'loading',
    isRefreshing: status === 'refreshing',
    isLoadingMore: status === 'loadingMore',
    errorMessage: (paging.failure ?? refreshFailure)?.message ?? null,
  };
}

/**
 * The active relationships of one user: the cached page at once, then the
 * server's; every page the server gives is cached.
 */
export class SupervisionRelationshipListNotifier extends Notifier<SupervisionRelationshipListState> {
  private refreshFailure: Failure | null = null;
  private confirmed = false;
  private readonly paging = new Paginator<SupervisionRelationshipEntity>(
    (token) =>
      this.ref
        .read(getActiveSupervisionRelationshipsProvider)
        .call(this.listedUserId, token)
        .map(pageWhileMore),
    {
      idOf: (relationship) => relationship.id,
      onChange: () => this.publish(),
      isActive: () => this.mounted,
    },
  );

  constructor(private readonly listedUserId: string) {
    super();
  }

  build(): SupervisionRelationshipListState {
    const ownerId = this.ref.read(supervisionUserIdProvider);
    const cached = ownerId ? this.readCachedPage(ownerId) : null;
    queueMicrotask(() => {
      if (this.mounted) void this.hydrateListFromCache();
    });
    if (cached) this.paging.seed(pageWhileMore(cached));
    return { ...relationshipListOf(this.paging.state, null), hasConfirmedFirstPage: false };
  }

  private publish(): void {
    const paging = this.paging.state;
    const fields = relationshipListOf(paging, this.refreshFailure);
    // A cursor the server no longer knows is lost without a word; the list starts over.
    const cursorRefused =
      paging.status === 'failedMore' &&
      paging.failure !== null &&
      codeOf(paging.failure) === invalidNextTokenCode;
    this.state = {
      ...fields,
      ...(cursorRefused ? { nextToken: null, hasMore: false, errorMessage: null } : {}),
      hasConfirmedFirstPage: this.confirmed,
    };
  }

  private cache() {
    return this.ref.read(supervisionRelationshipCacheProvider);
  }

  /** The list as shown, stored as the page of (viewer, listed user) once the viewer is known. */
  private async cacheCurrentPage(): Promise<void> {
    const viewerId = await signedInUserId(this.ref.container);
    if (!this.mounted || !viewerId) return;
    const { items, nextToken, hasMore } = this.state;
    await this.cache()
      .writeRelationshipPage({ items, nextToken, hasMore }, viewerId, this.listedUserId)
      .catch(() => undefined);
  }

  /** Once the viewer is known: the cached page of the pair, then the server's first page. */
  private async hydrateListFromCache(): Promise<void> {
    const viewerId = await signedInUserId(this.ref.container);
    if (!this.mounted) return;
    if (viewerId) {
      const cached = await this.cache().readRelationshipPageAsync(viewerId, this.listedUserId);
      if (!this.mounted) return;
      if (cached) this.paging.seed(pageWhileMore(cached));
    }
    await this.loadActiveRelationships();
  }

  private readCachedPage(viewerId: string) {
    return this.cache().readRelationshipPage(viewerId, this.listedUserId);
  }

  async loadActiveRelationships(): Promise<void> {
    if (!this.mounted) return;
    this.confirmed = false;
    this.refreshFailure = null;
    // Over shown partners it refreshes; with none shown it loads.
    const outcome = await (this.state.items.length > 0
      ? this.paging.refresh()
      : this.paging.load());
    if (outcome.kind === 'page') this.applyRelationshipFirstPage();
    else if (outcome.kind === 'failed') this.applyRelationshipListError(outcome.failure);
  }

  /** The first page replaced the list (the paginator put it in): confirmed and cached. */
  private applyRelationshipFirstPage(): void {
    this.confirmed = true;
    this.publish();
    void this.cacheCurrentPage();
  }

  /** A failed load keeps what is shown, with the failure's message. */
  private applyRelationshipListError(failure: Failure): void {
    // A first load with nothing shown carries its failure in the paging state already.
    if (this.paging.state.status === 'failed') return;
    this.refreshFailure = failure;
    this.publish();
  }

  /** A further page was appended (the paginator put it in): the list is cached again. */
  private appendRelationshipPage(): void {
    void this.cacheCurrentPage();
  }

  private async onLoadMoreRelationshipsFailed(failure: Failure): Promise<void> {
    // The cursor is dropped already (see publish); the list starts again from its first page.
    if (codeOf(failure) === invalidNextTokenCode) await this.loadActiveRelationships();
  }

  async loadMoreActiveRelationships(): Promise<void> {
    if (!this.mounted || this.state.isRefreshing) return;
    this.refreshFailure = null;
    const outcome = await this.paging.loadMore();
    if (outcome.kind === 'page') this.appendRelationshipPage();
    else if (outcome.kind === 'failed') await this.onLoadMoreRelationshipsFailed(outcome.failure);
  }
}

export const supervisionRelationshipListProvider = userScoped(
  notifierFamily((listedUserId: string) => new SupervisionRelationshipListNotifier(listedUserId), {
    debugName: 'supervisionRelationshipListProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
