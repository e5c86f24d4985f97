/*
 * Holds the latest penalty read as provider state, which the bubbles test with
 * isFlashViewingBlocked. Building starts in a loading state and queues a reload; a reload stores a
 * record or a failure and, for a ban in force, arms a timer for the next one. Reload and disposal
 * share a generation counter that discards overtaken answers.
 */
import type { Failure } from '../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import {
  type FlashImagePenaltyAction,
  type FlashImagePenaltyState,
  isFlashPenaltyActive,
  remainingFlashBanMillis,
} from '../domain/flash-image-penalty';
import {
  loadFlashImagePenaltyProvider,
  recordFlashImageScreenshotProvider,
} from './flash-image-services';

export interface FlashPenaltyState {
  readonly record: FlashImagePenaltyState | null;
  readonly isLoading: boolean;
  readonly failure: Failure | null;
}

/** Viewing waits for the first read, and stays blocked by a failed read or a ban in force. */
export function isFlashViewingBlocked(state: FlashPenaltyState): boolean {
  return (
    state.isLoading ||
    state.failure !== null ||
    (state.record !== null && isFlashPenaltyActive(state.record))
  );
}

/** The device's screenshot penalty for the bubbles; it unblocks itself when a ban runs out. */
export class FlashImagePenaltyNotifier extends Notifier<FlashPenaltyState> {
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  build(ref: ProviderRef): FlashPenaltyState {
    ref.onDispose(() => {
      this.generation += 1;
      clearTimeout(this.expiry);
    });
    // Deferred because reload reads the current state, which exists only after build has returned
    // it.
    queueMicrotask(() => void this.reload());
    return { record: null, isLoading: true, failure: null };
  }

  async reload(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.generation;
    this.state = { record: this.state.record, isLoading: true, failure: null };
    const result = await this.ref.read(loadFlashImagePenaltyProvider)();
    // Of two overlapping reloads only the later one may write the state or touch the timer.
    if (!this.mounted || generation !== this.generation) return;
    clearTimeout(this.expiry);
    if (result.isErr()) {
      this.state = { record: null, isLoading: false, failure: result.error };
      return;
    }
    this.state = { record: result.value, isLoading: false, failure: null };
    const remaining = remainingFlashBanMillis(result.value);
    // Timers hold at most about 24.8 days; a longer ban rearms on its way.
    if (isFlashPenaltyActive(result.value) && remaining > 0) {
      // With 30 days left, 2,592,000,000 ms is capped to 2,147,483,647; the reload after about
      // 24.9 days finds some 5.1 days left and arms again.
      this.expiry = setTimeout(() => void this.reload(), Math.min(remaining, 2 ** 31 - 1));
    }
  }

  /**
   * Success leaves the state as it is, so the caller must reload to see a new ban. Undefined means
   * the recording failed or the notifier was gone.
   */
  async recordScreenshot(): Promise<FlashImagePenaltyAction | undefined> {
    const result = await this.ref.read(recordFlashImageScreenshotProvider)();
    if (!this.mounted) return undefined;
    if (result.isErr()) {
      // The stored failure also blocks viewing until a later reload succeeds.
      this.state = { record: this.state.record, isLoading: false, failure: result.error };
      return undefined;
    }
    return result.value;
  }
}

export const flashImagePenaltyProvider = notifierProvider(() => new FlashImagePenaltyNotifier(), {
  debugName: 'flashImagePenaltyProvider',
  lifetime: 'keptAlive',
});
