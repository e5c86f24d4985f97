/*
 * Tests paging through the coin transactions with a fake repository that records the token of each
 * request. The recorded tokens show which pages were asked for and in what order, and the number
 * of listed items shows what the user would see. Covered are the normal end of the list, a page
 * token that has gone stale and a failed refresh.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { CoinRepositoryToken } from '../data/wallet-service-tokens';
import type { CoinTransactionEntity } from '../domain/coin-entities';
import { FakeCoinRepository } from '../testing/fake-coin-repository';
import { coinTransactionProvider, coinTransactionsOrEmpty } from './coin-transaction-notifier';

/**
 * The id and balance follow the index, so items of different pages stay distinct; the other fields
 * are fixed filler.
 */
const transaction = (id: number): CoinTransactionEntity => ({
  id: `t${id}`,
  specId: null,
  transactionType: 'dailyCheckIn',
  amount: '1',
  balanceAfter: String(id),
  description: '每日登录',
  reference: null,
  createdAt: new Date(0),
});

/**
 * The failure code marks the token as stale, which the notifier answers differently from an
 * ordinary error.
 */
const stale = Failure.validation('分页游标已失效，请刷新重试', { code: 'InvalidNextToken' });

/** 25 transactions, 20 a page; `staleTokens` next-page requests answer "InvalidNextToken". */
function transactionsOf(staleTokens: number) {
  const repository = new FakeCoinRepository();
  const tokens: (string | null)[] = [];
  let staleLeft = staleTokens;
  repository.transactions = (token) => {
    tokens.push(token);
    // First-page requests carry a null token and never fail here, so a restart from the top can
    // succeed.
    if (token !== null && staleLeft > 0) {
      staleLeft -= 1;
      return errAsync(stale);
    }
    // The first page starts at 0 and holds min(20, 25) = 20 items with the token "p2"; the second
    // starts at 20 and holds min(20, 5) = 5 with no token.
    const from = token === null ? 0 : 20;
    const items = Array.from({ length: Math.min(20, 25 - from) }, (_, i) => transaction(from + i));
    return okAsync({ items, nextToken: from === 0 ? 'p2' : null, hasMore: from === 0 });
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(CoinRepositoryToken, repository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // The subscription keeps the provider and its list alive between the calls of a test.
  container.store.sub(coinTransactionProvider, () => undefined);
  return {
    repository,
    tokens,
    // Looked up on each call, so a test talks to the provider's current notifier.
    notifier: () => container.read(coinTransactionProvider.notifier),
    shown: () => coinTransactionsOrEmpty(container.read(coinTransactionProvider)).length,
  };
}

describe('the coin transactions', () => {
  it('loads twenty, then the rest after the token, and asks no further', async () => {
    const list = transactionsOf(0);
    await list.notifier().loadCoinTransactions();
    expect(list.shown()).toBe(20);
    await list.notifier().loadMoreCoinTransactions();
    expect(list.shown()).toBe(25);
    await list.notifier().loadMoreCoinTransactions();
    // The third call sent nothing, because the second page said there was no more.
    expect(list.tokens).toEqual([null, 'p2']);
  });

  it.each([
    // one stale token restarts from the first page; a second one before a reset stays failed
    [1, [null, 'p2', null], 20],
    [2, [null, 'p2', null], 20],
  ])('%i stale tokens in a row', async (staleTokens, tokens, shown) => {
    const list = transactionsOf(staleTokens);
    await list.notifier().loadCoinTransactions();
    // The stale "p2" makes the notifier load the first page again by itself, which is the second
    // null in the tokens.
    await list.notifier().loadMoreCoinTransactions();
    expect(list.tokens).toEqual(tokens);
    expect(list.shown()).toBe(shown);
    await list.notifier().loadMoreCoinTransactions();
    // With one stale token the retried "p2" now succeeds and gives 20 + 5 = 25; with two it fails
    // again and the 20 items stay.
    expect(list.shown()).toBe(staleTokens === 1 ? 25 : 20);
    // the second stale token is not answered with another restart
    expect(list.tokens).toEqual([...tokens, 'p2']);
  });

  it('keeps the list after a failed refresh', async () => {
    const list = transactionsOf(0);
    await list.notifier().loadCoinTransactions();
    // Replaces the answer after the first load, so only the refresh fails.
    list.repository.transactions = () => errAsync(Failure.network('网络异常，请稍后重试'));
    await list.notifier().refreshCoinTransactions();
    expect(list.shown()).toBe(20);
  });
});
