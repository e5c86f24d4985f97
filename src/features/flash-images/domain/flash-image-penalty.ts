import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { KeyValueStore } from '../../../platform/key-value-store';

export const screenshotCountKey = 'flash_image.penalty.screenshot_count';
export const viewDisabledStartKey = 'flash_image.penalty.view_disabled_started_at_ms';
export const flashBanMillis = 30 * 24 * 60 * 60 * 1000;

/** The penalty as read: warned or not, the ban's start, and when it was read. */
export interface FlashImagePenaltyState {
  readonly screenshotCount: 0 | 1;
  readonly viewDisabledStartedAt: Date | null;
  readonly now: Date;
}

export type FlashImagePenaltyAction = 'warned' | 'disabled' | 'alreadyDisabled';

export function isFlashPenaltyActive(penalty: FlashImagePenaltyState): boolean {
  const start = penalty.viewDisabledStartedAt;
  return start !== null && penalty.now.getTime() < start.getTime() + flashBanMillis;
}

export function remainingFlashBanMillis(penalty: FlashImagePenaltyState): number {
  if (!isFlashPenaltyActive(penalty)) return 0;
  return penalty.viewDisabledStartedAt!.getTime() + flashBanMillis - penalty.now.getTime();
}

const storeFailure = (error: unknown) => Failure.cache('闪图处罚状态存储失败', error);

function record(count: number, start: Date | null, now: Date): FlashImagePenaltyState {
  return { screenshotCount: count > 0 ? 1 : 0, viewDisabledStartedAt: start, now };
}

/**
 * The penalty in the device's key-value store. A stored start of 0 or less
 * counts as a ban starting at the read; a ban over is cleared by the read,
 * warning and all.
 */
export class FlashImagePenaltyStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: () => Date,
  ) {}

  readFlashImagePenalty(): ResultAsync<FlashImagePenaltyState, Failure> {
    return ResultAsync.fromPromise(
      (async () => {
        const now = this.clock();
        const count = this.store.getInt(screenshotCountKey) ?? 0;
        const stored = this.store.getInt(viewDisabledStartKey);
        const start = stored === undefined ? null : stored <= 0 ? now : new Date(stored);
        const penalty = record(count, start, now);
        if (start !== null && !isFlashPenaltyActive(penalty)) {
          await this.clearKeys();
          return record(0, null, now);
        }
        return penalty;
      })(),
      storeFailure,
    );
  }

  private async clearKeys(): Promise<void> {
    await this.store.remove(screenshotCountKey);
    await this.store.remove(viewDisabledStartKey);
  }

  clear(): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(this.clearKeys(), storeFailure);
  }

  warn(): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(this.store.setInt(screenshotCountKey, 1), storeFailure);
  }

  /** Starts the ban now unless one is stored already; keeps the warning. */
  disable(now: Date): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      (async () => {
        if (this.store.getInt(viewDisabledStartKey) === undefined) {
          await this.store.setInt(viewDisabledStartKey, Math.floor(now.getTime()));
        }
        await this.store.setInt(screenshotCountKey, 1);
      })(),
      storeFailure,
    );
  }
}

/** The deferred read of the stored penalty, an expired ban cleared on the way. */
export function loadFlashPenalty(
  store: Pick<FlashImagePenaltyStore, 'readFlashImagePenalty'>,
): ResultAsync<FlashImagePenaltyState, Failure> {
  return store.readFlashImagePenalty();
}

/** The penalty rules: a first screenshot warns, a later one bans viewing for 30 days. */
export class FlashImagePenaltyRepository {
  constructor(
    private readonly store: FlashImagePenaltyStore,
    private readonly clock: () => Date,
  ) {}

  load(): ResultAsync<FlashImagePenaltyState, Failure> {
    return loadFlashPenalty(this.store).andThen((stored) => {
      const penalty = record(stored.screenshotCount, stored.viewDisabledStartedAt, this.clock());
      if (penalty.viewDisabledStartedAt !== null && !isFlashPenaltyActive(penalty)) {
        return this.store.clear().map(() => record(0, null, penalty.now));
      }
      return ResultAsync.fromSafePromise(Promise.resolve(penalty));
    });
  }

  recordScreenshot(): ResultAsync<FlashImagePenaltyAction, Failure> {
    return this.load().andThen((penalty): ResultAsync<FlashImagePenaltyAction, Failure> => {
      if (isFlashPenaltyActive(penalty)) {
        return ResultAsync.fromSafePromise(Promise.resolve('alreadyDisabled' as const));
      }
      if (penalty.screenshotCount === 1) {
        return this.store.disable(this.clock()).map(() => 'disabled' as const);
      }
      return this.store.warn().map(() => 'warned' as const);
    });
  }
}
