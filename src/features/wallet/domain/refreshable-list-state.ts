import type { Failure } from '../../../network/failure';
import type { PagingState } from '../../../state';

/**
 * A wallet list that keeps what it shows while it refreshes: a failed
 * refresh leaves the list (or its empty view) with the failure beside it.
 */
export type RefreshableListState<T> =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly isRefreshing: boolean; readonly failure: Failure | null }
  | {
      readonly kind: 'success';
      readonly items: readonly T[];
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly isRefreshing: boolean;
      readonly failure: Failure | null;
    }
  | {
      readonly kind: 'loadingMore';
      readonly items: readonly T[];
      readonly nextToken: string | null;
      readonly hasMore: boolean;
    }
  | {
      readonly kind: 'loadMoreError';
      readonly items: readonly T[];
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly failure: Failure;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

/** The list as its paging stands; `refreshFailure` is what the last refresh failed with. */
export function refreshableListStateOf<T>(
  paging: PagingState<T>,
  refreshFailure: Failure | null,
): RefreshableListState<T> {
  const { items, nextToken } = paging;
  const hasMore = nextToken !== null;
  switch (paging.status) {
    case 'idle':
      return { kind: 'initial' };
    case 'loading':
      return { kind: 'loading' };
    case 'failed':
      return { kind: 'error', failure: paging.failure };
    case 'loadingMore':
      return { kind: 'loadingMore', items, nextToken, hasMore: true };
    case 'failedMore':
      return { kind: 'loadMoreError', items, nextToken, hasMore: true, failure: paging.failure };
    default: {
      const isRefreshing = paging.status === 'refreshing';
      const failure = isRefreshing ? null : refreshFailure;
      return items.length === 0
        ? { kind: 'empty', isRefreshing, failure }
        : { kind: 'success', items, nextToken, hasMore, isRefreshing, failure };
    }
  }
}

export function refreshableItemsOf<T>(state: RefreshableListState<T>): readonly T[] {
  return 'items' in state ? state.items : [];
}

/** Whether a first page settled, so that loading again is a refresh. */
export function hasRefreshableContent(state: RefreshableListState<unknown>): boolean {
  return (
    state.kind === 'empty' ||
    state.kind === 'success' ||
    state.kind === 'loadingMore' ||
    state.kind === 'loadMoreError'
  );
}
