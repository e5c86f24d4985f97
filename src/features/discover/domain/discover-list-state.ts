import type { Failure } from '../../../network/failure';
import type { DiscoverListEntity, DiscoverListItemEntity } from './discover-entities';

export type DiscoverTab = 'recommended' | 'nearby' | 'city';

export const discoverTabs: readonly DiscoverTab[] = ['recommended', 'nearby', 'city'];

/** Index 0 recommended, 1 nearby, anything above same city. */
export function discoverTabAt(index: number): DiscoverTab {
  if (index <= 0) return 'recommended';
  return index === 1 ? 'nearby' : 'city';
}

export interface DiscoverListPage {
  readonly items: readonly DiscoverListItemEntity[];
  readonly nextOffset: number | null;
  readonly hasMore: boolean;
}

export type DiscoverListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | ({ readonly kind: 'loadingMore' } & DiscoverListPage)
  | ({ readonly kind: 'success' } & DiscoverListPage)
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly failure: Failure };

export const initialListState: DiscoverListState = { kind: 'initial' };
export const loadingListState: DiscoverListState = { kind: 'loading' };
export const emptyListState: DiscoverListState = { kind: 'empty' };

export function errorListState(failure: Failure): DiscoverListState {
  return { kind: 'error', failure };
}

export function successListState(page: DiscoverListPage): DiscoverListState {
  return { kind: 'success', items: page.items, nextOffset: page.nextOffset, hasMore: page.hasMore };
}

export function loadingMoreListState(page: DiscoverListPage): DiscoverListState {
  return {
    kind: 'loadingMore',
    items: page.items,
    nextOffset: page.nextOffset,
    hasMore: page.hasMore,
  };
}

/** Results the user has seen settle: a list (also while its next page loads) or an empty one. */
export function hasSettledResults(state: DiscoverListState): boolean {
  return state.kind === 'success' || state.kind === 'loadingMore' || state.kind === 'empty';
}

export function itemsOf(state: DiscoverListState): readonly DiscoverListItemEntity[] {
  return state.kind === 'success' || state.kind === 'loadingMore' ? state.items : [];
}

export function hasMoreOf(state: DiscoverListState): boolean {
  return state.kind === 'success' || state.kind === 'loadingMore' ? state.hasMore : false;
}

export function nextOffsetOf(state: DiscoverListState): number | null {
  return state.kind === 'success' || state.kind === 'loadingMore' ? state.nextOffset : null;
}

/** A first page without items is empty, never a success with nothing in it. */
export function toListState(page: DiscoverListEntity): DiscoverListState {
  return page.items.length === 0 ? emptyListState : successListState(page);
}

/** The items of a shown list passed through `change`; other states stay as they are. */
export function mapListItems(
  state: DiscoverListState,
  change: (items: readonly DiscoverListItemEntity[]) => readonly DiscoverListItemEntity[],
): DiscoverListState {
  if (state.kind !== 'success' && state.kind !== 'loadingMore') return state;
  return { ...state, items: change(state.items) };
}
