/*
 * Holds the paged visitor lists and clears the unread visitor count. Each list type has its own
 * VisitorListNotifier, whose Paginator asks for pages by token and writes every change back into
 * the notifier's state. VisitorStatsNotifier keeps no count of its own: it changes the one in the
 * me summary and then tells the server.
 */
import {
  meSummaryProvider,
  summaryCounterChanges,
} from '../../../../session/current-user/me-summary-notifier';
import {
  idlePaging,
  Notifier,
  notifierFamily,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
  providerFamilyArgument,
  showsEmptyList,
} from '../../../../state';
import { defaultPageSize, type PageQuery } from '../../data/follow-visit-repository';
import type { VisitorListItemEntity } from '../../data/visitor-records';
import {
  clearVisitorUnreadProvider,
  getVisitedUsersProvider,
  getVisitorsProvider,
} from '../follows/follow-providers';

export type VisitorListType = 'visitors' | 'visitedUsers';
export type VisitorListState = PagingState<VisitorListItemEntity>;

/** Who viewed the signed-in user, or whom they viewed, page by page. */
export class VisitorListNotifier extends Notifier<VisitorListState> {
  private readonly paging = new Paginator<VisitorListItemEntity>(
    (token) => this.fetchVisitorPage(token),
    {
      // A visit is identified by its event, not by its user, so one person's separate visits stay
      // separate rows.
      idOf: (visit) => visit.eventId,
      onChange: (paging) => {
        this.state = paging;
      },
      // Lets the paginator see that the notifier is gone when an answer arrives late.
      isActive: () => this.mounted,
    },
  );

  build(): VisitorListState {
    // Creating the notifier sends no request; the first page has to be asked for.
    return idlePaging;
  }

  private fetchVisitorPage(token: string | null) {
    // A null token means the first page, and the key is then left out entirely.
    const page: PageQuery = {
      limit: defaultPageSize,
      ...(token !== null ? { nextToken: token } : {}),
    };
    const fetch = this.ref.read(
      providerFamilyArgument<VisitorListType>(this) === 'visitors'
        ? getVisitorsProvider
        : getVisitedUsersProvider,
    );
    return fetch(page).map(pageWhileMore);
  }

  async loadVisitorsFirstPage(): Promise<void> {
    await this.paging.load();
  }

  refreshVisitors(): Promise<void> {
    return this.loadVisitorsFirstPage();
  }

  async loadMoreVisitors(): Promise<void> {
    // An empty list has no further page to ask for, so reaching its end does nothing.
    if (!showsEmptyList(this.state)) await this.paging.loadMore();
  }
}

export const visitorListProvider = notifierFamily(
  (_type: VisitorListType) => new VisitorListNotifier(),
  { debugName: 'visitorListProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The visitor statistics' one state: the counts themselves live in the me summary. */
export type VisitorStatsState = 'initial';

/** Clears the unread visitors: the cached count at once, the server's after; a refusal puts the count back. */
export class VisitorStatsNotifier extends Notifier<VisitorStatsState> {
  build(): VisitorStatsState {
    return 'initial';
  }

  async clearUnread(): Promise<void> {
    const summary = this.ref.read(meSummaryProvider.notifier);
    // Must be read before the count is zeroed, or there would be nothing to restore.
    const before = summary.state.summary?.visitorUnreadCount ?? 0;
    await summary.updateSummaryCounters(summaryCounterChanges.unreadVisitors(0));
    const result = await this.ref.read(clearVisitorUnreadProvider)();
    // A prior count of 0 needs no restoring. With 5 before, a refusal falls through and sets 5
    // again.
    if (!this.mounted || result.isOk() || before <= 0) return;
    await summary.updateSummaryCounters(summaryCounterChanges.unreadVisitors(before));
  }
}

export const visitorStatsProvider = notifierProvider(() => new VisitorStatsNotifier(), {
  debugName: 'visitorStatsProvider',
  lifetime: 'keptAlive',
});
