import type { Failure } from '../../../network/failure';
import { Notifier, notifierProvider } from '../../../state';
import type { CoinTransactionEntity, CoinTransactionPageEntity } from '../domain/coin-entities';
import { listCoinTransactionsProvider } from './coin-providers';

type Items = readonly CoinTransactionEntity[];

export type CoinTransactionState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly isRefreshing: boolean; readonly failure: Failure | null }
  | {
      readonly kind: 'success';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly isRefreshing: boolean;
      readonly failure: Failure | null;
    }
  | {
      readonly kind: 'loadingMore';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
    }
  | {
      readonly kind: 'loadMoreError';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly failure: Failure;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

export function coinTransactionsOrEmpty(state: CoinTransactionState): Items {
  return 'items' in state ? state.items : [];
}

function listPart(state: CoinTransactionState): { nextToken: string | null; hasMore: boolean } {
  return 'items' in state
    ? { nextToken: state.nextToken, hasMore: state.hasMore }
    : { nextToken: null, hasMore: false };
}

export function hasLoaded(state: CoinTransactionState): boolean {
  return (
    state.kind === 'empty' ||
    state.kind === 'success' ||
    state.kind === 'loadingMore' ||
    state.kind === 'loadMoreError'
  );
}

/** The server no longer accepts the page token. */
export function isInvalidTokenFailure(failure: Failure): boolean {
  if (failure.kind !== 'validation') return false;
  return failure.code === 'InvalidNextToken' || failure.errors?.code === 'InvalidNextToken';
}

function firstPageState(page: CoinTransactionPageEntity): CoinTransactionState {
  return page.items.length === 0
    ? { kind: 'empty', isRefreshing: false, failure: null }
    : {
        kind: 'success',
        items: page.items,
        nextToken: page.nextToken,
        hasMore: page.hasMore,
        isRefreshing: false,
        failure: null,
      };
}

/** Every move of the balance, twenty at a time; one request at a time, others are dropped. */
export class CoinTransactionNotifier extends Notifier<CoinTransactionState> {
  private isBusy = false;
  private invalidTokenRetried = false;

  build(): CoinTransactionState {
    return { kind: 'initial' };
  }

  private fetch(nextToken: string | null) {
    return this.ref.read(listCoinTransactionsProvider).run(nextToken);
  }

  async loadCoinTransactions({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (this.isBusy) return;
    if (reset) this.invalidTokenRetried = false;
    if (hasLoaded(this.state)) {
      await this.refreshCoinTransactions();
      return;
    }
    this.isBusy = true;
    this.state = { kind: 'loading' };
    const page = await this.fetch(null);
    this.isBusy = false;
    if (!this.mounted) return;
    this.state = page.isErr() ? { kind: 'error', failure: page.error } : firstPageState(page.value);
  }

  async refreshCoinTransactions(): Promise<void> {
    if (this.isBusy) return;
    const items = coinTransactionsOrEmpty(this.state);
    const { nextToken, hasMore } = listPart(this.state);
    this.isBusy = true;
    this.state =
      items.length > 0
        ? { kind: 'success', items, nextToken, hasMore, isRefreshing: true, failure: null }
        : { kind: 'empty', isRefreshing: true, failure: null };
    const page = await this.fetch(null);
    this.isBusy = false;
    if (!this.mounted) return;
    if (page.isOk()) {
      this.state = firstPageState(page.value);
      return;
    }
    this.state =
      items.length > 0
        ? { kind: 'success', items, nextToken, hasMore, isRefreshing: false, failure: page.error }
        : { kind: 'empty', isRefreshing: false, failure: page.error };
  }

  async loadMoreCoinTransactions(): Promise<void> {
    const { nextToken, hasMore } = listPart(this.state);
    if (this.isBusy || !hasMore || !nextToken) return;
    const items = coinTransactionsOrEmpty(this.state);
    this.isBusy = true;
    this.state = { kind: 'loadingMore', items, nextToken, hasMore: true };
    const page = await this.fetch(nextToken);
    this.isBusy = false;
    if (!this.mounted) return;
    if (page.isOk()) {
      this.state = {
        kind: 'success',
        items: [...items, ...page.value.items],
        nextToken: page.value.nextToken,
        hasMore: page.value.hasMore,
        isRefreshing: false,
        failure: null,
      };
      return;
    }
    if (isInvalidTokenFailure(page.error) && !this.invalidTokenRetried) {
      this.invalidTokenRetried = true;
      await this.loadCoinTransactions({ reset: false });
      return;
    }
    this.state = { kind: 'loadMoreError', items, nextToken, hasMore: true, failure: page.error };
  }
}

export const coinTransactionProvider = notifierProvider(() => new CoinTransactionNotifier(), {
  debugName: 'coinTransactionProvider',
  lifetime: 'releasedWhenUnwatched',
});
