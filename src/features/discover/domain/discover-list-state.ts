import type { Failure } from '../../../network/failure';
import type { Page, PagingState } from '../../../state';
import type { DiscoverListEntity, DiscoverListItemEntity } from './discover-entities';

export type DiscoverTab = 'recommended' | 'nearby' | 'city';

/** Index 0 recommended, 1 nearby, anything above same city. */
export function discoverTabAt(index: number): DiscoverTab {
  if (index <= 0) return 'recommended';
  return index === 1 ? 'nearby' : 'city';
}

/** A discover list as its paginator has it. */
export type DiscoverListState = PagingState<DiscoverListItemEntity>;

/** The first page on its way, shown before the steps that precede its request ran. */
export const loadingListState: DiscoverListState = Object.freeze({
  status: 'loading',
  items: Object.freeze([]),
  nextToken: null,
  failure: null,
});

export function errorListState(failure: Failure): DiscoverListState {
  return { status: 'failed', items: [], nextToken: null, failure };
}

/** An offset page as the paginator reads it: the next page's offset is its token. */
export function offsetPageOf(page: DiscoverListEntity): Page<DiscoverListItemEntity> {
  const more = page.hasMore && page.nextOffset !== null;
  return { items: page.items, nextToken: more ? String(page.nextOffset) : null };
}
