/*
 * Holds the immutable state of the feed home: the selected tab, the filter and one paging list for
 * each list tab. Tabs are addressed by index, and reads and writes by index share one table that
 * maps it to a field. The helpers return new objects and leave their argument untouched.
 */
import type { Failure } from '../../../network/failure';
import { idlePaging, type PagingState } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { FeedFilterEntity } from '../domain/feed-filter';

/** One tab's list, as its paginator has it. */
export type FeedListState = PagingState<FeedItemEntity>;

/** A tab whose first page failed: nothing shown but the failure. */
export function failedFeedList(failure: Failure): FeedListState {
  return { status: 'failed', items: [], nextToken: null, failure };
}

/**
 * One more than the list tabs: index 4 has no list of its own, so `tabStateOf(state, 4)` falls
 * back to `tabKeys[2]`.
 */
export const feedTabCount = 5;
export const listTabIndexes = [0, 1, 2, 3] as const;
export type ListTabIndex = (typeof listTabIndexes)[number];

/**
 * Narrows a plain number to the type `withTabState` demands; -1, 1.5 and 4 all fail.
 */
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
  followingState: idlePaging,
  recommendState: idlePaging,
  latestState: idlePaging,
  cityState: idlePaging,
  recommendVersion: null,
};

/**
 * Positions are the tab indexes, so this order must stay in step with `listTabIndexes`.
 */
const tabKeys = ['followingState', 'recommendState', 'latestState', 'cityState'] as const;

/** Any index outside 0 to 3 reads the latest tab. */
export function tabStateOf(state: FeedState, index: number): FeedListState {
  return state[tabKeys[isListTab(index) ? index : 2]];
}

export function withTabState(state: FeedState, index: ListTabIndex, tab: FeedListState): FeedState {
  return { ...state, [tabKeys[index]]: tab };
}

/**
 * The selected tab and the filter survive; the version goes together with the pages.
 */
export function withAllTabsInitial(state: FeedState): FeedState {
  return {
    ...state,
    followingState: idlePaging,
    recommendState: idlePaging,
    latestState: idlePaging,
    cityState: idlePaging,
    recommendVersion: null,
  };
}
