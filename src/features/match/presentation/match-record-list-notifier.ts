import { Notifier, notifierProvider } from '../../../state';
import type { MatchRecordListState } from '../domain/match-record-entities';
import { getMatchRecordsProvider } from './match-providers';

/** The signed-in user's match records, page by page; every visit starts again. */
export class MatchRecordListNotifier extends Notifier<MatchRecordListState> {
  build(): MatchRecordListState {
    return { kind: 'initial' };
  }

  async load(pageSize = 20): Promise<void> {
    this.state = { kind: 'loading' };
    const result = await this.ref.read(getMatchRecordsProvider).call({ limit: pageSize });
    if (!this.mounted) return;
    this.state = result.match<MatchRecordListState>(
      (page) =>
        page.items.length === 0
          ? { kind: 'empty' }
          : {
              kind: 'success',
              items: page.items,
              hasMore: page.hasMore,
              ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
            },
      (failure) => ({ kind: 'error', failure }),
    );
  }

  refresh(pageSize = 20): Promise<void> {
    return this.load(pageSize);
  }

  async loadMore(pageSize = 20): Promise<void> {
    const current = this.state;
    if (current.kind !== 'success' && current.kind !== 'loadMoreError') return;
    if (!current.hasMore) return;
    const { items, nextToken, hasMore } = current;
    const kept = { items, hasMore, ...(nextToken !== undefined ? { nextToken } : {}) };
    this.state = { kind: 'loadingMore', ...kept };
    const result = await this.ref
      .read(getMatchRecordsProvider)
      .call({ limit: pageSize, ...(nextToken !== undefined ? { nextToken } : {}) });
    if (!this.mounted) return;
    this.state = result.match<MatchRecordListState>(
      (page) => ({
        kind: 'success',
        items: [...items, ...page.items],
        hasMore: page.hasMore,
        ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
      }),
      (failure) => ({ kind: 'loadMoreError', failure, ...kept }),
    );
  }
}

export const matchRecordListProvider = notifierProvider(() => new MatchRecordListNotifier(), {
  debugName: 'matchRecordListProvider',
  lifetime: 'releasedWhenUnwatched',
});
