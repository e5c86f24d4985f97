import { keyValueStoreProvider, valueProvider } from '../../../state';
import { CheckInRecordStore, CoinBalanceCache } from '../data/coin-balance-cache';
import { CancelRechargeOrderUseCase, ListRechargeOrdersUseCase } from '../domain/coin-use-cases';
import { coinRepositoryProvider } from './wallet-services';

const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const getCoinAccountProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(coinRepositoryProvider);
    return () => repository.getCoinAccount();
  },
  { debugName: 'getCoinAccountProvider', ...released },
);
export const checkInCoinsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(coinRepositoryProvider);
    return () => repository.checkIn();
  },
  { debugName: 'checkInCoinsProvider', ...released },
);
export const listCoinTransactionsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(coinRepositoryProvider);
    return (nextToken: string | null) => repository.listTransactions(nextToken);
  },
  { debugName: 'listCoinTransactionsProvider', ...released },
);
/** Callers ask for "android". */
export const getRechargePackagesProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(coinRepositoryProvider);
    return (platform: string) => repository.getRechargePackages(platform);
  },
  { debugName: 'getRechargePackagesProvider', ...released },
);
export const listRechargeOrdersProvider = valueProvider(
  (ref) => new ListRechargeOrdersUseCase(ref.watch(coinRepositoryProvider)),
  { debugName: 'listRechargeOrdersProvider', ...released },
);
export const cancelRechargeOrderProvider = valueProvider(
  (ref) => new CancelRechargeOrderUseCase(ref.watch(coinRepositoryProvider)),
  { debugName: 'cancelRechargeOrderProvider', ...released },
);

export const coinBalanceCacheProvider = valueProvider(
  (ref) => new CoinBalanceCache(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
export const checkInToastStoreProvider = valueProvider(
  (ref) => new CheckInRecordStore(ref.watch(keyValueStoreProvider)),
  released,
);
