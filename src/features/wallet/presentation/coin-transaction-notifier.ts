/*
 * Keeps the paged list of coin transactions and publishes it as the state that pages watch. Each
 * change in the Paginator goes through publish, which joins its state with a refresh failure held
 * here. A load becomes a refresh once items are shown, and loading more falls back to that same
 * path once when its page token is refused.
 */
import type { Failure } from '../../../network/failure';
import {
  isFetching,
  Notifier,
  notifierProvider,
  Paginator,
  pageWhileMore,
  showsItems,
} from '../../../state';
import { isInvalidNextTokenFailure } from '../data/shop-failure';
import type { CoinTransactionEntity } from '../domain/coin-entities';
import {
  initialRefreshableList,
  type RefreshableListState,
} from '../domain/refreshable-list-state';
import { listCoinTransactionsProvider } from './coin-providers';

export type CoinTransactionState = RefreshableListState<CoinTransactionEntity>;

/** The transactions shown; none before the first page or after it failed. */
export function coinTransactionsOrEmpty(
  state: CoinTransactionState,
): readonly CoinTransactionEntity[] {
  return showsItems(state) ? state.items : [];
}

/** Every move of the balance, twenty at a time; one request at a time, others are dropped. */
export class CoinTransactionNotifier extends Notifier<CoinTransactionState> {
  private invalidTokenRetried = false;
  /**
   * Held outside the paginator because publish rebuilds the whole state on each change and would
   * otherwise lose it.
   */
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<CoinTransactionEntity>(
    (token) => this.ref.read(listCoinTransactionsProvider).run(token).map(pageWhileMore),
    {
      idOf: (transaction) => transaction.id,
      onChange: () => this.publish(),
      isActive: () => this.mounted,
    },
  );

  build(): CoinTransactionState {
    return initialRefreshableList;
  }

  private publish(): void {
    this.state = { ...this.paging.state, refreshFailure: this.refreshFailure };
  }

  async loadCoinTransactions({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (isFetching(this.paging.state)) return;
    // A call dropped by the check above leaves the flag as it was.
    if (reset) this.invalidTokenRetried = false;
    if (showsItems(this.paging.state)) {
      await this.refreshCoinTransactions();
      return;
    }
    this.refreshFailure = null;
    await this.paging.load();
  }

  async refreshCoinTransactions(): Promise<void> {
    if (isFetching(this.paging.state)) return;
    this.refreshFailure = null;
    const outcome = await this.paging.refresh();
    // The notifier can be released during the await, and then nothing is published.
    if (outcome.kind !== 'failed' || !this.mounted) return;
    this.refreshFailure = outcome.failure;
    this.publish();
  }

  async loadMoreCoinTransactions(): Promise<void> {
    if (isFetching(this.paging.state)) return;
    const outcome = await this.paging.loadMore();
    if (outcome.kind !== 'failed') return;
    if (isInvalidNextTokenFailure(outcome.failure) && !this.invalidTokenRetried) {
      // Set before the reload, and `reset: false` keeps it set, so a second refused token stops
      // here instead of reloading in a loop.
      this.invalidTokenRetried = true;
      await this.loadCoinTransactions({ reset: false });
    }
  }
}

export const coinTransactionProvider = notifierProvider(() => new CoinTransactionNotifier(), {
  debugName: 'coinTransactionProvider',
  lifetime: 'releasedWhenUnwatched',
});
