import {
  Notifier,
  notifierFamily,
  notifierProvider,
  providerFamilyArgument,
} from '../../../../state';
import { meSummaryProvider, summaryCounterChanges } from '../../../profile';
import { defaultPageSize, type PageQuery } from '../../data/follow-visit-repository';
import type { VisitorListEntity, VisitorListItemEntity } from '../../data/visitor-records';
import {
  emptyPagedList,
  initialPagedList,
  loadingPagedList,
  nextUsableToken,
  type PagedListState,
  pagedItemsOf,
} from '../../domain/paged-list-state';
import { followVisitRepositoryProvider } from '../follows/follow-providers';

export type VisitorListType = 'visitors' | 'visitedUsers';
export type VisitorListState = PagedListState<VisitorListItemEntity>;

/** Who viewed the signed-in user, or whom they viewed, page by page. */
export class VisitorListNotifier extends Notifier<VisitorListState> {
  private usedTokens = new Set<string>();

  build(): VisitorListState {
    return initialPagedList;
  }

  private fetchVisitorPage(page: PageQuery) {
    const repository = this.ref.read(followVisitRepositoryProvider);
    return providerFamilyArgument<VisitorListType>(this) === 'visitors'
      ? repository.getVisitors(page)
      : repository.getVisitedUsers(page);
  }

  /** More follows only when the server says so and gave a token not asked with before. */
  private pageEnd(page: VisitorListEntity) {
    const nextToken = page.hasMore ? nextUsableToken(page.nextToken, this.usedTokens) : null;
    return { nextToken, hasMore: nextToken !== null };
  }

  async loadVisitorsFirstPage(pageSize = defaultPageSize): Promise<void> {
    this.usedTokens = new Set();
    this.state = loadingPagedList;
    const result = await this.fetchVisitorPage({ limit: pageSize });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { kind: 'error', failure: result.error };
      return;
    }
    this.state =
      result.value.items.length === 0
        ? emptyPagedList
        : { kind: 'success', items: result.value.items, ...this.pageEnd(result.value) };
  }

  refreshVisitors(pageSize = defaultPageSize): Promise<void> {
    return this.loadVisitorsFirstPage(pageSize);
  }

  async loadMoreVisitors(pageSize = defaultPageSize): Promise<void> {
    if (this.state.kind === 'loading' || this.state.kind === 'loadingMore') return;
    const loaded = pagedItemsOf(this.state);
    if (!loaded?.hasMore || loaded.nextToken === null) return;
    this.state = { kind: 'loadingMore', ...loaded };
    this.usedTokens.add(loaded.nextToken.trim());
    const result = await this.fetchVisitorPage({ limit: pageSize, nextToken: loaded.nextToken });
    if (!this.mounted) return;
    if (result.isErr()) {
      this.usedTokens.delete(loaded.nextToken.trim());
      this.state = { kind: 'loadMoreError', ...loaded, failure: result.error };
      return;
    }
    this.state = {
      kind: 'success',
      items: [...loaded.items, ...result.value.items],
      ...this.pageEnd(result.value),
    };
  }
}

export const visitorListProvider = notifierFamily(
  (_type: VisitorListType) => new VisitorListNotifier(),
  { debugName: 'visitorListProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Clears the unread visitors: the cached count at once, the server's after; a refusal puts the count back. */
export class VisitorStatsNotifier extends Notifier<'initial'> {
  build(): 'initial' {
    return 'initial';
  }

  async clearUnread(): Promise<void> {
    const summary = this.ref.read(meSummaryProvider.notifier);
    const before = summary.state.summary?.visitorUnreadCount ?? 0;
    await summary.updateSummaryCounters(summaryCounterChanges.unreadVisitors(0));
    const result = await this.ref.read(followVisitRepositoryProvider).clearVisitorUnread();
    if (!this.mounted || result.isOk() || before <= 0) return;
    await summary.updateSummaryCounters(summaryCounterChanges.unreadVisitors(before));
  }
}

export const visitorStatsProvider = notifierProvider(() => new VisitorStatsNotifier(), {
  debugName: 'visitorStatsProvider',
  lifetime: 'keptAlive',
});
