/*
 * Keeps one user's coin account in memory and in step with the stored copy of its balance. A user
 * id arriving brings in the cached account, a refresh replaces it with the server's, and a balance
 * from a purchase is merged into the account already held. Both of the latter also write the
 * cache, without making the caller wait. Leaving the authenticated state clears the account.
 */
import type { Failure } from '../../../network/failure';
import { currentUserIdProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { Notifier, notifierProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import type { CoinAccountEntity } from '../domain/coin-entities';
import { coinBalanceCacheProvider, getCoinAccountProvider } from './coin-providers';
import { type DailyCheckInOutcome, runDailyCheckIn } from './daily-sign-in';

export type CoinAccountStatus = 'initial' | 'loading' | 'success' | 'error';

export interface CoinAccountState {
  readonly status: CoinAccountStatus;
  readonly account: CoinAccountEntity | null;
  readonly failure: Failure | null;
}

export const initialCoinAccountState: CoinAccountState = Object.freeze({
  status: 'initial',
  account: null,
  failure: null,
});

/**
 * The one holder of the signed-in user's balance: seeded from the user's
 * cached balance, reloaded by the screens that show or move coins, and
 * handed the balance a recharge reply carried.
 */
export class CoinAccountNotifier extends Notifier<CoinAccountState> {
  /**
   * The claim in flight, or undefined when none is running.
   */
  private checkIn: Promise<DailyCheckInOutcome> | undefined;

  build(): CoinAccountState {
    // Clears the account on sign-out, so the balance does not stay on screen for a guest or for
    // the next user.
    this.ref.listen(authProvider, (_previous, next) => {
      if (next.kind !== 'authenticated') this.state = initialCoinAccountState;
    });
    this.ref.listen(
      currentUserIdProvider,
      (_previous, next) => {
        const userId = next.status === 'data' ? next.value : null;
        // An account already held wins over the cache, which may be older.
        if (!userId || this.state.account) return;
        const cached = this.ref.read(coinBalanceCacheProvider).readCachedCoinAccount(userId);
        // The status is "loading", not "success", because the server has not confirmed this
        // balance yet.
        if (cached) this.state = { status: 'loading', account: cached, failure: null };
      },
      { fireImmediately: true },
    );
    return initialCoinAccountState;
  }

  /** Loads the account again; true when the server's account was taken. */
  async refreshCoinAccount(): Promise<boolean> {
    // Kept through loading and failure, so the screens go on showing the last balance instead of a
    // blank.
    const previous = this.state.account;
    this.state = { status: 'loading', account: previous, failure: null };
    const result = await this.ref.read(getCoinAccountProvider).run();
    // The notifier may have been disposed during the request; its state must not be written after
    // that.
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { status: 'error', account: previous, failure: result.error };
      return false;
    }
    void this.saveCoinBalanceCache(result.value);
    this.state = { status: 'success', account: result.value, failure: null };
    return true;
  }

  /** Takes the balance a purchase or recharge reply carried. */
  applyCoinBalance(balance: string): void {
    const account = this.state.account;
    // A balance alone cannot make an account with its check-in fields, so the whole account is
    // loaded and the passed balance is dropped.
    if (!account) {
      void this.refreshCoinAccount();
      return;
    }
    const next = { ...account, balance };
    this.state = { status: 'success', account: next, failure: null };
    void this.saveCoinBalanceCache(next);
  }

  /** Claims the day's login reward once; overlapping calls share one claim. */
  runDailyCheckIn(now: () => number = Date.now): Promise<DailyCheckInOutcome> {
    // The slot is emptied on success and on failure alike, so a failed claim can be tried again.
    this.checkIn ??= runDailyCheckIn(this.ref, this, now).finally(() => {
      this.checkIn = undefined;
    });
    return this.checkIn;
  }

  private async saveCoinBalanceCache(account: CoinAccountEntity): Promise<void> {
    // Waits for the user id, since the cache entry is stored per user.
    const userId = await this.ref.read(currentUserIdProvider.notifier).future;
    if (!this.mounted || !userId) return;
    await this.ref.read(coinBalanceCacheProvider).writeCachedCoinBalance(account, userId);
  }
}

export const coinAccountProvider = userScoped(
  notifierProvider(() => new CoinAccountNotifier(), {
    debugName: 'coinAccountProvider',
    lifetime: 'keptAlive',
  }),
);
