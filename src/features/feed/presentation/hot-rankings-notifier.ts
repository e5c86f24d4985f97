/*
 * Keeps the selected period and a slot of posts per period, and fills the slots by request.
 * Selecting a period loads it only when its slot is untouched or failed, while a direct call to
 * load always sends a request. A load marks its slot, takes a number, waits for the answer and
 * then writes the outcome.
 */
import type { Failure } from '../../../network/failure';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { notifierProvider } from '../../../state/declarations';
import { Notifier } from '../../../state/notifier';
import {
  type HotRankingPeriod,
  type HotRankingSlot,
  type HotRankingsState,
  hotRankingItemsView,
  hotRankingLimit,
  initialHotRankingsState,
  HotRankingSlot as Slot,
  withHotRankingSlot,
} from '../domain/hot-rankings';
import { getHotRankingsProvider } from './feed-providers';

/**
 * The ranked posts of today, yesterday and the last seven days, one slot each. A slot loads
 * once and is kept while other periods are shown; only the newest load of a period lands.
 */
export class HotRankingsNotifier extends Notifier<HotRankingsState> {
  /**
   * The newest load number of each period, absent before its first load. Counting per period lets
   * loads of different periods overlap without cancelling each other.
   */
  private readonly requestNumbers = new Map<HotRankingPeriod, number>();

  build(): HotRankingsState {
    return initialHotRankingsState;
  }

  private slotOf(period: HotRankingPeriod): HotRankingSlot {
    return this.state[period];
  }

  private setSlot(period: HotRankingPeriod, slot: HotRankingSlot): void {
    this.state = withHotRankingSlot(this.state, period, slot);
  }

  async loadPeriod(period: HotRankingPeriod, refresh: boolean): Promise<void> {
    const current = this.slotOf(period);
    const shown = hotRankingItemsView(current);
    // A refresh with nothing on show has no list to keep, so it is treated like a first load.
    const keepsShown = refresh && shown.length > 0;
    if (keepsShown) this.setSlot(period, Slot.refreshing(shown));
    else if (current.kind !== 'refreshing') this.setSlot(period, Slot.loading);
    const number = (this.requestNumbers.get(period) ?? 0) + 1;
    this.requestNumbers.set(period, number);
    // Taken before the request, so it describes the overlay as it was when the load began, not
    // when the answer came.
    const snapshot = readPostOverlayIfAlive(this.ref.container);
    const result = await this.ref.read(getHotRankingsProvider)(period);
    // With loads 2 and 3 of one period running, 2 finds 3 in the map and stops, whichever answer
    // comes first.
    if (!this.mounted || this.requestNumbers.get(period) !== number) return;
    result.match(
      (page) => {
        // The overlay gets the whole page, including posts cut off by the limit below.
        if (snapshot) applyPostOverlaySnapshot(snapshot, page.items);
        const items = page.items.slice(0, hotRankingLimit);
        this.setSlot(period, items.length > 0 ? Slot.success(items) : Slot.empty);
      },
      (failure: Failure) => {
        // A failed refresh puts the old list back with the failure attached; otherwise the slot
        // becomes an error, which `selectPeriod` loads again.
        this.setSlot(period, keepsShown ? Slot.success(shown, failure) : Slot.error(failure));
      },
    );
  }

  selectPeriod(period: HotRankingPeriod): void {
    if (this.state.selectedPeriod === period) return;
    this.state = { ...this.state, selectedPeriod: period };
    const kind = this.slotOf(period).kind;
    // The slot turns to loading before this call returns, so leaving and coming back during the
    // load sends no second request.
    if (kind === 'initial' || kind === 'error') void this.loadPeriod(period, false);
  }

  clearRefreshFailure(): void {
    const period = this.state.selectedPeriod;
    const slot = this.slotOf(period);
    // Other kinds and a success without a failure are left alone, which spares a needless state
    // update.
    if (slot.kind === 'success' && slot.refreshFailure !== null) {
      this.setSlot(period, Slot.success(slot.items));
    }
  }
}

/** The hot tab's rankings; the tab starts them over for every new viewer. */
export const hotRankingsProvider = notifierProvider(() => new HotRankingsNotifier(), {
  debugName: 'hotRankingsProvider',
  lifetime: 'keptAlive',
});
