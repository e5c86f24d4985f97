/*
 * Models the state of the hot rankings: the selected period and one slot of posts for each period.
 * A slot is a union told apart by kind, so posts can be read only from the kinds that carry them.
 * State is replaced rather than changed: withHotRankingSlot copies it with one slot exchanged.
 */
import type { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';

/**
 * These names are also the slot fields of HotRankingsState, so a new period needs a field there
 * besides its entries in the two records below.
 */
export type HotRankingPeriod = 'today' | 'yesterday' | 'last7Days';

export const hotRankingPeriods: readonly HotRankingPeriod[] = ['today', 'yesterday', 'last7Days'];

export const hotRankingPeriodWire: Record<HotRankingPeriod, string> = {
  today: 'today',
  yesterday: 'yesterday',
  last7Days: 'last_7_days',
};

export const hotRankingPeriodLabel: Record<HotRankingPeriod, string> = {
  today: '今日',
  yesterday: '昨日',
  last7Days: '近七日',
};

/** The ranked posts a tab shows at most, whatever the server sends. */
export const hotRankingLimit = 20;

/** One period's posts. */
export type HotRankingSlot =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'refreshing'; readonly items: readonly FeedItemEntity[] }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'success';
      readonly items: readonly FeedItemEntity[];
      /** A later reload that failed while these posts stayed on screen. */
      readonly refreshFailure: Failure | null;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

/**
 * Shares its name with the type, so one import brings both. The slots without data are single
 * frozen objects; the others are built on each call.
 */
export const HotRankingSlot = {
  initial: Object.freeze({ kind: 'initial' }) as HotRankingSlot,
  loading: Object.freeze({ kind: 'loading' }) as HotRankingSlot,
  empty: Object.freeze({ kind: 'empty' }) as HotRankingSlot,
  refreshing: (items: readonly FeedItemEntity[]): HotRankingSlot => ({ kind: 'refreshing', items }),
  // Without a second argument the slot carries no failure, so a successful reload drops an earlier
  // one.
  success: (items: readonly FeedItemEntity[], refreshFailure: Failure | null = null) =>
    ({ kind: 'success', items, refreshFailure }) as HotRankingSlot,
  error: (failure: Failure): HotRankingSlot => ({ kind: 'error', failure }),
} as const;

/**
 * One shared array, so slots without posts give the same reference each time and a comparison by
 * identity sees no change.
 */
const noItems: readonly FeedItemEntity[] = Object.freeze([]);

/** The posts a slot has on screen: those of a loaded or reloading slot, none otherwise. */
export function hotRankingItemsView(slot: HotRankingSlot): readonly FeedItemEntity[] {
  return slot.kind === 'success' || slot.kind === 'refreshing' ? slot.items : noItems;
}

export interface HotRankingsState {
  readonly selectedPeriod: HotRankingPeriod;
  readonly today: HotRankingSlot;
  readonly yesterday: HotRankingSlot;
  readonly last7Days: HotRankingSlot;
}

export const initialHotRankingsState: HotRankingsState = {
  selectedPeriod: 'yesterday',
  today: HotRankingSlot.initial,
  yesterday: HotRankingSlot.initial,
  last7Days: HotRankingSlot.initial,
};

export function withHotRankingSlot(
  state: HotRankingsState,
  period: HotRankingPeriod,
  slot: HotRankingSlot,
): HotRankingsState {
  // The period serves as the property name: setting today leaves the selection and the other two
  // slots as they were.
  return { ...state, [period]: slot };
}
