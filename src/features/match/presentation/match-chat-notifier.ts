/*
 * Runs the wait for a partner and keeps the filter behind it. A start shows the wait at once,
 * sends the enter request and then folds the answer into the state; a cancel sends a leave and
 * resets, while a stop resets without a request. The ticker, the attempt counter and the promise
 * of the running enter live in fields beside the state and must change in step with it. Because
 * answers can come after the wait or the provider has ended, the code checks again after its
 * awaits before it writes state.
 */
import type { Failure } from '../../../network/failure';
import type { KeyValueStore } from '../../../platform';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { deepEqual } from '../../../state/deep-equal';
import { type AgeFilterPolicy, initialAgePolicy } from '../../feed';
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from '../domain/match-entities';
import { normalizeMatchFilterAges } from '../domain/match-filter-ages';
import {
  cachedRemainingCountKey,
  readSavedMatchFilters,
  savedMatchFiltersKey,
  savedMatchFiltersText,
} from '../domain/saved-match-filters';
import {
  cancelMatchProvider,
  getMatchPoolSizeProvider,
  getMatchQuotaProvider,
  matchChatKeyValueStoreProvider,
  startMatchProvider,
} from './match-providers';

export interface MatchChatState {
  readonly filters: MatchFiltersEntity;
  readonly status: MatchStatus;
  readonly matchId?: string;
  readonly match?: MatchEntity;
  /**
   * Undefined until a cached or loaded count is known, which is different from 0.
   */
  readonly remainingCount?: number;
  readonly poolSize?: number;
  readonly elapsedSeconds: number;
  /**
   * Says the dialog is wanted; the status must also be "matching" for it to show.
   */
  readonly isDialogVisible: boolean;
  readonly errorMessage?: string;
  /**
   * Set by a start refused for quota; the next start or reset to idle clears it.
   */
  readonly quotaExhausted: boolean;
}

/** The waiting dialog is up while it is wanted and the wait goes on. */
export function matchWaitingDialogVisible(state: MatchChatState): boolean {
  return state.isDialogVisible && state.status === 'matching';
}

const dialogCloseWaitMillis = 300;
const tickMillis = 1000;

function isQuotaExhausted(failure: Failure): boolean {
  // Both must match, so a rate limit with another code is shown as an ordinary failure.
  return failure.kind === 'rateLimit' && failure.code === 'MatchQuotaExceeded';
}

/**
 * The match page's state: the filter (normalised and saved), the wait with
 * its ticker, today's remaining count (also cached) and the pool size. A
 * match is not learnt here: the match coordinator ends the wait.
 */
export class MatchChatNotifier extends Notifier<MatchChatState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  /**
   * Resolver of the stop now waiting for the dialog to close, if there is one.
   */
  private dialogClosed: { readonly resolve: () => void } | undefined;
  /**
   * Whether a load was ever asked for, not whether it succeeded.
   */
  private loaded = false;
  /**
   * Saved with the filter; once true it stays so for the life of this notifier.
   */
  private ageTouched = false;
  private agePolicy: AgeFilterPolicy = initialAgePolicy;
  /** Raised by every start, so a late enter answer knows whether a newer start followed. */
  private attempt = 0;
  /**
   * Lets a cancel wait for the answer to a running enter.
   */
  private enterInFlight: Promise<void> | undefined;

  build(ref: ProviderRef): MatchChatState {
    ref.onDispose(() => {
      this.stopTicker();
      // Frees a stop still waiting for the dialog when the provider is released.
      this.acknowledgeDialogClosed();
    });
    const saved = readSavedMatchFilters(this.store.getString(savedMatchFiltersKey));
    let filters: MatchFiltersEntity;
    if (saved === 'unreadable') {
      // Nobody waits for the removal, and a failure is swallowed: the page can work with the empty
      // filter either way.
      void this.store.remove(savedMatchFiltersKey).catch(() => undefined);
      filters = { gender: '', ageMin: 0, ageMax: 0, role: '' };
    } else {
      // Taken as stored; the age rules are applied when a policy arrives or the filter changes.
      filters = saved.filters;
      this.ageTouched = saved.ageTouched;
    }
    const cached = this.store.getInt(cachedRemainingCountKey);
    return {
      filters,
      status: 'idle',
      ...(cached !== undefined ? { remainingCount: cached } : {}),
      elapsedSeconds: 0,
      isDialogVisible: false,
      quotaExhausted: false,
    };
  }

  private get store(): KeyValueStore {
    return this.ref.read(matchChatKeyValueStoreProvider);
  }

  private saveFilters(filters: MatchFiltersEntity): void {
    // Not awaited: the state in memory is already set, and a failed write costs no more than the
    // saved copy.
    void this.store
      .setString(savedMatchFiltersKey, savedMatchFiltersText(filters, this.ageTouched))
      .catch(() => undefined);
  }

  private cacheRemaining(count: number): void {
    void this.store.setInt(cachedRemainingCountKey, count).catch(() => undefined);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private startTicker(): void {
    // Clears an earlier interval first, so two can never count the same seconds twice.
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (!this.mounted || this.state.status !== 'matching') return;
      this.state = { ...this.state, elapsedSeconds: this.state.elapsedSeconds + 1 };
    }, tickMillis);
  }

  private resetMatchToIdle(
    options: {
      readonly errorMessage?: string;
      readonly remainingCount?: number;
      readonly quotaExhausted?: boolean;
    } = {},
  ): void {
    this.stopTicker();
    // The match, its id and the old message are taken out here, so they do not survive into the
    // idle state.
    const {
      matchId: _id,
      match: _match,
      errorMessage: _error,
      remainingCount,
      ...rest
    } = this.state;
    // With ?? an explicit 0 wins over a known 3, while no option keeps the 3.
    const remaining = options.remainingCount ?? remainingCount;
    this.state = {
      ...rest,
      status: 'idle',
      elapsedSeconds: 0,
      isDialogVisible: false,
      quotaExhausted: options.quotaExhausted ?? false,
      ...(remaining !== undefined ? { remainingCount: remaining } : {}),
      ...(options.errorMessage !== undefined ? { errorMessage: options.errorMessage } : {}),
    };
  }

  async startMatching(): Promise<void> {
    // A second tap during a wait is dropped, so one wait sends one enter.
    if (this.state.status === 'matching') return;
    const { errorMessage: _error, ...rest } = this.state;
    // The wait shows before the server has answered; a failure takes it back.
    this.state = {
      ...rest,
      status: 'matching',
      elapsedSeconds: 0,
      isDialogVisible: true,
      quotaExhausted: false,
    };
    this.startTicker();
    this.attempt += 1;
    const attempt = this.attempt;
    const run = this.runEnter(attempt);
    // Stored before the await, so a cancel made meanwhile finds it.
    this.enterInFlight = run;
    try {
      await run;
    } finally {
      // An older enter may end after a stop and a new start; it must not erase the newer one's
      // promise.
      if (this.enterInFlight === run) this.enterInFlight = undefined;
    }
  }

  private async runEnter(attempt: number): Promise<void> {
    const result = await this.ref.read(startMatchProvider).call(this.state.filters);
    // mounted is tested first, so the state of a released provider is not read.
    const current = this.mounted && this.state.status === 'matching' && this.state.isDialogVisible;
    if (!current) {
      // The wait ended before the server answered: an accepted enter left the user in the
      // pool, so one more leave takes them out (unless a newer start is already waiting).
      if (result.isOk() && attempt === this.attempt) {
        void this.ref
          .read(cancelMatchProvider)
          .call()
          .match(
            () => undefined,
            () => undefined,
          );
      }
      return;
    }
    result.match(
      (entity) => this.onMatchStartSucceeded(entity),
      (failure) => this.onMatchStartFailed(failure),
    );
  }

  private onMatchStartSucceeded(entity: MatchEntity): void {
    // Kept as "matching" so that the dialog stays up until the coordinator ends the wait.
    const status: MatchStatus = entity.status === 'matched' ? 'matching' : entity.status;
    if (entity.remainingCount !== undefined) this.cacheRemaining(entity.remainingCount);
    const { errorMessage: _error, ...rest } = this.state;
    // A reply without a count leaves the known one in place.
    const remaining = entity.remainingCount ?? rest.remainingCount;
    this.state = {
      ...rest,
      status,
      matchId: entity.matchId,
      match: entity,
      ...(remaining !== undefined ? { remainingCount: remaining } : {}),
    };
    // A reply with another status ends the wait, so the seconds stop too.
    if (status !== 'matching') this.stopTicker();
  }

  private onMatchStartFailed(failure: Failure): void {
    if (isQuotaExhausted(failure)) {
      // The refusal itself tells that nothing is left, so 0 is cached without asking the server
      // again.
      this.cacheRemaining(0);
      this.resetMatchToIdle({ remainingCount: 0, quotaExhausted: true });
      return;
    }
    this.resetMatchToIdle({ errorMessage: failure.message });
  }

  /** Leaves the pool while waiting (after an enter still under way has answered), else resets. */
  async cancelMatching(): Promise<void> {
    if (this.state.status !== 'matching') {
      await this.stopMatching();
      return;
    }
    // An enter still under way may yet put the user in the pool (even one that fails on the
    // way back): its answer comes first, then the leave.
    if (this.enterInFlight) await this.enterInFlight;
    // The provider may have been released during the await, and then there is no wait to leave
    // from here.
    if (!this.mounted) return;
    const result = await this.ref.read(cancelMatchProvider).call();
    if (!this.mounted) return;
    if (result.isErr()) {
      // The message belongs to a wait that still goes on; if it ended meanwhile, the error is not
      // shown.
      if (this.state.status === 'matching') {
        this.state = { ...this.state, errorMessage: result.error.message };
      }
      return;
    }
    await this.stopMatching();
  }

  /** Ends the wait here; nothing is sent. The coordinator gives the dialog a moment to close. */
  async stopMatching(options: { readonly waitForDialogClose?: boolean } = {}): Promise<void> {
    // Comes before the mounted check, so the interval is cleared in any case.
    this.stopTicker();
    if (!this.mounted) return;
    let closed: Promise<void> | undefined;
    let signal: { readonly resolve: () => void } | undefined;
    if (options.waitForDialogClose && this.state.isDialogVisible) {
      closed = new Promise<void>((resolve) => {
        signal = { resolve };
      });
      // Stored before the reset below hides the dialog, so an acknowledgement that comes at once
      // still finds it.
      this.dialogClosed = signal;
    } else {
      // An earlier stop still waiting loses its signal and ends by its own timer.
      this.dialogClosed = undefined;
    }
    // The state is idle from here on, even while the promise still waits for the dialog.
    this.resetMatchToIdle();
    if (!closed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      closed,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, dialogCloseWaitMillis);
      }),
    ]);
    // When the acknowledgement wins, the timer would otherwise still be pending.
    clearTimeout(timer);
    // A later stop may have stored its own signal, which must stay.
    if (this.dialogClosed === signal) this.dialogClosed = undefined;
  }

  acknowledgeDialogClosed(): void {
    // Taken out of the field before resolving, so a second call does nothing.
    const signal = this.dialogClosed;
    this.dialogClosed = undefined;
    signal?.resolve();
  }

  updateFilters(filters: MatchFiltersEntity, options: { readonly markAgeTouched?: boolean } = {}) {
    // Must come first, as both the age rules and the saved text below read the flag.
    if (options.markAgeTouched) this.ageTouched = true;
    const normalized = normalizeMatchFilterAges(filters, this.agePolicy, this.ageTouched);
    this.state = { ...this.state, filters: normalized };
    this.saveFilters(normalized);
  }

  /** Replaces the named precise fields (a field given as undefined is cleared). */
  updateMatchFilterFields(
    fields: Partial<Pick<MatchFiltersEntity, 'cityCode' | 'distanceKm' | 'constellation' | 'mbti'>>,
  ): void {
    // Works on a copy, since deleting from the filter in the state would change it without a new
    // state.
    const next: Record<string, unknown> = { ...this.state.filters };
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    this.updateFilters(next as unknown as MatchFiltersEntity);
  }

  applyMatchAgePolicy(policy: AgeFilterPolicy): void {
    // Kept for later filter changes, which are normalised against the same policy.
    this.agePolicy = policy;
    const normalized = normalizeMatchFilterAges(this.state.filters, policy, this.ageTouched);
    // An unchanged filter causes no new state and no write, so the page may apply the same policy
    // repeatedly.
    if (deepEqual(normalized, this.state.filters)) return;
    this.state = { ...this.state, filters: normalized };
    this.saveFilters(normalized);
  }

  ensureQuotaAndPoolLoaded(): void {
    if (!this.loaded) this.refreshQuotaAndPool();
  }

  refreshQuotaAndPool(): void {
    // Set before the answers arrive, so a second ensure does not ask twice. A failed load does not
    // reset it.
    this.loaded = true;
    void this.refreshMatchQuota();
    void this.refreshMatchPoolSize();
  }

  private async refreshMatchQuota(): Promise<void> {
    const result = await this.ref.read(getMatchQuotaProvider).call();
    // A failed load leaves the count as it was, cached or loaded.
    if (!this.mounted || result.isErr()) return;
    this.state = { ...this.state, remainingCount: result.value };
    this.cacheRemaining(result.value);
  }

  private async refreshMatchPoolSize(): Promise<void> {
    const result = await this.ref.read(getMatchPoolSizeProvider).call();
    if (!this.mounted || result.isErr()) return;
    this.state = { ...this.state, poolSize: result.value };
  }
}

/**
 * After a release the wait is gone, and the next build starts from the stored filter and count.
 */
export const matchChatProvider = notifierProvider(() => new MatchChatNotifier(), {
  debugName: 'matchChatProvider',
  lifetime: 'releasedWhenUnwatched',
});
