/*
 * Keeps the coin account state of the signed-in user and seeds it with a balance from the
 * key-value store. Two listeners write the one state. Leaving the authenticated kind puts back the
 * frozen first state, and an arriving user id looks up that user's cached text and turns a usable
 * balance into a provisional account.
 */
import { currentUserIdProvider } from '../../features/profile/presentation/current-user';
import type { Failure } from '../../network/failure';
import { authProvider } from '../../session/auth-notifier';
import { keyValueStoreProvider, Notifier, notifierProvider } from '../../state';

export type CoinAccountStatus = 'initial' | 'loading' | 'loaded' | 'failure';

/** The parts of the coin account the cache knows; the wallet feature loads the rest. */
export interface CoinAccount {
  readonly balance: string;
  readonly checkedInToday: boolean;
  readonly checkInDate: string;
}

export interface CoinAccountState {
  readonly status: CoinAccountStatus;
  readonly account: CoinAccount | null;
  readonly failure: Failure | null;
}

const firstCoinAccountState: CoinAccountState = Object.freeze({
  status: 'initial',
  account: null,
  failure: null,
});

/**
 * The user id is part of the key, so each user has a separate entry: id "42" gives
 * "coin_account_balance:42".
 */
export function coinAccountBalanceKey(userId: string): string {
  return `coin_account_balance:${userId}`;
}

/**
 * An unusable entry counts as no entry instead of throwing inside the listener: {"balance":"120"}
 * gives "120", while a numeric 120, an empty text, a JSON null and broken JSON all give undefined.
 */
function cachedBalance(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const balance = (value as { balance?: unknown }).balance;
    return typeof balance === 'string' && balance.length > 0 ? balance : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user's coin account. Until the wallet feature loads it, it
 * shows the balance cached for the user, and it starts over whenever nobody
 * is signed in.
 */
export class CoinAccountNotifier extends Notifier<CoinAccountState> {
  build(): CoinAccountState {
    this.ref.listen(authProvider, (_previous, next) => {
      if (next.kind !== 'authenticated') this.state = firstCoinAccountState;
    });
    this.ref.listen(
      currentUserIdProvider,
      (_previous, next) => {
        const userId = next.status === 'data' ? next.value : null;
        // An account already in the state wins, so a late user id cannot put an older cached
        // balance over it.
        if (!userId || this.state.account) return;
        const balance = cachedBalance(
          this.ref.read(keyValueStoreProvider).getString(coinAccountBalanceKey(userId)),
        );
        if (balance === undefined) return;
        this.state = {
          status: 'loading',
          account: { balance, checkedInToday: false, checkInDate: '' },
          failure: null,
        };
      },
      { fireImmediately: true },
    );
    return firstCoinAccountState;
  }
}

export const coinAccountProvider = notifierProvider(() => new CoinAccountNotifier(), {
  debugName: 'coinAccountProvider',
  lifetime: 'keptAlive',
});
