import type { Failure } from '../../network/failure';
import type { PagingState } from './paging-state';

/** The items of a list as loaded so far, with where the next page starts. */
export interface PagedItems<T> {
  readonly items: readonly T[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/** A list loaded page by page: nothing yet, the first page on its way, or items with what follows. */
export type PagedListState<T> =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly failure: Failure }
  | ({ readonly kind: 'success' } & PagedItems<T>)
  | ({ readonly kind: 'loadingMore' } & PagedItems<T>)
  | ({ readonly kind: 'loadMoreError'; readonly failure: Failure } & PagedItems<T>);

export const initialPagedList = { kind: 'initial' } as const;
export const loadingPagedList = { kind: 'loading' } as const;
export const emptyPagedList = { kind: 'empty' } as const;

/** The loaded items and paging of the states that carry them. */
export function pagedItemsOf<T>(state: PagedListState<T>): PagedItems<T> | null {
  switch (state.kind) {
    case 'success':
    case 'loadingMore':
    case 'loadMoreError':
      return { items: state.items, nextToken: state.nextToken, hasMore: state.hasMore };
    default:
      return null;
  }
}

export function listItemsOf<T>(state: PagedListState<T>): readonly T[] {
  return pagedItemsOf(state)?.items ?? [];
}

/** The failure a list shows: of its first page or of its last further page. */
export function listFailureOf<T>(state: PagedListState<T>): Failure | null {
  return state.kind === 'error' || state.kind === 'loadMoreError' ? state.failure : null;
}

/**
 * The list as the paginator has it. `emptyUntilEnded` lists show an empty
 * page only when nothing more follows; the others as soon as a settled page
 * leaves them without items.
 */
export function pagedListStateOf<T>(
  paging: PagingState<T>,
  emptyUntilEnded: boolean,
): PagedListState<T> {
  const loaded = {
    items: paging.items,
    nextToken: paging.nextToken,
    hasMore: paging.nextToken !== null,
  };
  switch (paging.status) {
    case 'idle':
      return initialPagedList;
    case 'loading':
      return loadingPagedList;
    case 'failed':
      return { kind: 'error', failure: paging.failure };
    case 'loadingMore':
      return { kind: 'loadingMore', ...loaded };
    case 'failedMore':
      return { kind: 'loadMoreError', ...loaded, failure: paging.failure };
    default: {
      const empty = paging.items.length === 0 && (!emptyUntilEnded || paging.status === 'ended');
      return empty ? emptyPagedList : { kind: 'success', ...loaded };
    }
  }
}
