/*
 * Remembers on the device when the reward notice was closed and works out whether it may show.
 * Visibility is computed from one saved timestamp; the notifier reads it on build and turns its
 * state to false once a dismissal has been saved. No timer runs here, so a notice that falls due
 * again shows when the notifier is next built.
 */
import { wallClockMicros } from '../../../platform/clock';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { notifierProvider } from '../../../state/declarations';
import { Notifier } from '../../../state/notifier';
import { keyValueStoreProvider } from '../../../state/service-bridges';

export const rewardNoticeDismissedKey = 'hot_rankings.reward_notice.dismissed_at_ms';
const hiddenForMillis = 7 * 24 * 3600 * 1000;

/** When the user closed the coin-reward notice over the rankings; it comes back after seven days. */
export class HotRankingRewardNoticeStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly nowMillis: () => number = () => Math.floor(wallClockMicros() / 1000),
  ) {}

  isRewardNoticeVisible(): boolean {
    const dismissedAt = this.store.getInt(rewardNoticeDismissedKey);
    if (dismissedAt === undefined) return true;
    // Seven days are 604,800,000 ms: at exactly that age the notice is back, one millisecond
    // earlier it is hidden. A clock set back before the dismissal gives a negative age, which also
    // hides it.
    return this.nowMillis() - dismissedAt >= hiddenForMillis;
  }

  markRewardNoticeDismissed(): Promise<void> {
    return this.store.setInt(rewardNoticeDismissedKey, this.nowMillis());
  }
}

export class HotRankingRewardNoticeNotifier extends Notifier<boolean> {
  private store(): HotRankingRewardNoticeStore {
    return new HotRankingRewardNoticeStore(this.ref.read(keyValueStoreProvider));
  }

  build(): boolean {
    return this.store().isRewardNoticeVisible();
  }

  async dismissRewardNotice(): Promise<void> {
    await this.store().markRewardNoticeDismissed();
    // The provider lives only while watched, so the notifier may be gone once the write ends; the
    // dismissal is saved all the same.
    if (this.mounted) this.state = false;
  }
}

export const hotRankingRewardNoticeProvider = notifierProvider(
  () => new HotRankingRewardNoticeNotifier(),
  { debugName: 'hotRankingRewardNoticeProvider', lifetime: 'releasedWhenUnwatched' },
);
