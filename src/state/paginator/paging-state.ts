import type { Failure } from '../../network/failure';

/**
 * Where a paged list stands: nothing asked yet, a first page on its way
 * (`loading` with nothing shown, `refreshing` over what is shown), a further
 * page on its way, settled with more to ask (`ready`) or with nothing more
 * (`ended`), or failed on its first or on a further page.
 */
export type PagingStatus =
  'idle' | 'loading' | 'refreshing' | 'loadingMore' | 'ready' | 'ended' | 'failed' | 'failedMore';

interface PagedItems<Item> {
  readonly items: readonly Item[];
  /** The token the next page is asked with; null once the list ended. */
  readonly nextToken: string | null;
}

export type PagingState<Item> = PagedItems<Item> &
  (
    | { readonly status: Exclude<PagingStatus, 'failed' | 'failedMore'>; readonly failure: null }
    | { readonly status: 'failed' | 'failedMore'; readonly failure: Failure }
  );

export const idlePaging: PagingState<never> = Object.freeze({
  status: 'idle',
  items: Object.freeze([]),
  nextToken: null,
  failure: null,
});

/** One answer of the server: its items and where the next page starts, if anywhere. */
export interface Page<Item> {
  readonly items: readonly Item[];
  readonly nextToken?: string | null | undefined;
}

/** Whether a first page settled: the list shows (perhaps no) items, maybe busy or failed after them. */
export function showsItems(state: PagingState<unknown>): boolean {
  switch (state.status) {
    case 'ready':
    case 'ended':
    case 'loadingMore':
    case 'failedMore':
    case 'refreshing':
      return true;
    default:
      return false;
  }
}

/**
 * Whether a list shows its empty view: a settled page left it without items.
 * An `untilEnded` list waits until nothing more follows, since a later page
 * may still bring some.
 */
export function showsEmptyList(state: PagingState<unknown>, untilEnded = false): boolean {
  if (state.items.length > 0) return false;
  switch (state.status) {
    case 'ended':
      return true;
    case 'ready':
    case 'refreshing':
      return !untilEnded;
    default:
      return false;
  }
}

/** The list as it stood before its further page failed, for lists that tell that failure elsewhere. */
export function withoutFurtherFailure<Item>(state: PagingState<Item>): PagingState<Item> {
  return state.status === 'failedMore' ? { ...state, status: 'ready', failure: null } : state;
}

/** Whether a request is on its way. */
export function isFetching(state: PagingState<unknown>): boolean {
  return (
    state.status === 'loading' || state.status === 'refreshing' || state.status === 'loadingMore'
  );
}

/** Whether a further page may be asked for now. */
export function canLoadMore(state: PagingState<unknown>): boolean {
  return (state.status === 'ready' || state.status === 'failedMore') && state.nextToken !== null;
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

/** A server's page whose token counts only while the server also says more follow. */
export function pageWhileMore<Item>(page: {
  readonly items: readonly Item[];
  readonly nextToken?: string | null | undefined;
  readonly hasMore: boolean;
}): Page<Item> {
  return { items: page.items, nextToken: page.hasMore ? page.nextToken : null };
}
