import type { Failure } from '../../../network/failure';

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
 * The token to ask the next page with: none when the server sent none, a
 * blank one, or one this list already asked with (a server that repeats
 * itself would otherwise be asked forever).
 */
export function nextUsableToken(
  token: string | null | undefined,
  used: ReadonlySet<string>,
): string | null {
  const trimmed = token?.trim() ?? '';
  return trimmed === '' || used.has(trimmed) ? null : (token as string);
}

/** Items of the same kind with one item changed wherever it is listed. */
export function mapListItems<T>(
  state: PagedListState<T>,
  change: (items: readonly T[]) => readonly T[],
): PagedListState<T> {
  switch (state.kind) {
    case 'success':
    case 'loadingMore':
    case 'loadMoreError':
      return { ...state, items: change(state.items) };
    default:
      return state;
  }
}
