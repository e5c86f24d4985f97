import type { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../domain/feed-entities';
import type { FeedFilterEntity } from '../domain/feed-filter';

interface PagedItems {
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/** One tab's list. */
export type FeedListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | ({ readonly kind: 'loadingMore' } & PagedItems)
  | ({ readonly kind: 'success' } & PagedItems)
  | { readonly kind: 'error'; readonly failure: Failure }
  | { readonly kind: 'empty' };

export const FeedListState = {
  initial: Object.freeze({ kind: 'initial' }) as FeedListState,
  loading: Object.freeze({ kind: 'loading' }) as FeedListState,
  empty: Object.freeze({ kind: 'empty' }) as FeedListState,
  success: (page: PagedItems): FeedListState => ({ kind: 'success', ...page }),
  loadingMore: (page: PagedItems): FeedListState => ({ kind: 'loadingMore', ...page }),
  error: (failure: Failure): FeedListState => ({ kind: 'error', failure }),
} as const;

type Variant<K extends FeedListState['kind']> = Extract<FeedListState, { kind: K }>;

export interface FeedListStateHandlers<R> {
  readonly empty: (state: Variant<'empty'>) => R;
  readonly error: (state: Variant<'error'>) => R;
  readonly initial: (state: Variant<'initial'>) => R;
  readonly loading: (state: Variant<'loading'>) => R;
  readonly loadingMore: (state: Variant<'loadingMore'>) => R;
  readonly success: (state: Variant<'success'>) => R;
}

export function matchFeedListState<R>(state: FeedListState, handlers: FeedListStateHandlers<R>): R {
  switch (state.kind) {
    case 'empty':
      return handlers.empty(state);
    case 'error':
      return handlers.error(state);
    case 'initial':
      return handlers.initial(state);
    case 'loading':
      return handlers.loading(state);
    case 'loadingMore':
      return handlers.loadingMore(state);
    case 'success':
      return handlers.success(state);
  }
}

/** The posts a list state shows; none outside success and loadingMore. */
export function itemsOf(state: FeedListState): readonly FeedItemEntity[] {
  return state.kind === 'success' || state.kind === 'loadingMore' ? state.items : [];
}

export const feedTabCount = 5;
export const listTabIndexes = [0, 1, 2, 3] as const;
export type ListTabIndex = (typeof listTabIndexes)[number];

export function isListTab(index: number): index is ListTabIndex {
  return index === 0 || index === 1 || index === 2 || index === 3;
}

export interface FeedState {
  readonly currentTabIndex: number;
  readonly currentFilter: FeedFilterEntity | null;
  readonly followingState: FeedListState;
  readonly recommendState: FeedListState;
  readonly latestState: FeedListState;
  readonly cityState: FeedListState;
  readonly recommendVersion: string | null;
}

export const initialFeedState: FeedState = {
  currentTabIndex: 1,
  currentFilter: null,
  followingState: FeedListState.initial,
  recommendState: FeedListState.initial,
  latestState: FeedListState.initial,
  cityState: FeedListState.initial,
  recommendVersion: null,
};

const tabKeys = ['followingState', 'recommendState', 'latestState', 'cityState'] as const;

/** Any index outside 0 to 3 reads the latest tab. */
export function tabStateOf(state: FeedState, index: number): FeedListState {
  return state[tabKeys[isListTab(index) ? index : 2]];
}

export function withTabState(state: FeedState, index: ListTabIndex, tab: FeedListState): FeedState {
  return { ...state, [tabKeys[index]]: tab };
}

export function withAllTabsInitial(state: FeedState): FeedState {
  return {
    ...state,
    followingState: FeedListState.initial,
    recommendState: FeedListState.initial,
    latestState: FeedListState.initial,
    cityState: FeedListState.initial,
    recommendVersion: null,
  };
}
