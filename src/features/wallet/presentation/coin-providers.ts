/*
 * Wires the coin features together: each use case is built on the coin repository, and the two
 * stores on the key-value store. Dependencies are watched, so a replaced repository or store leads
 * to a new object built on it. Notifiers read these providers and do not construct use cases
 * themselves, which lets a test swap the repository in one place.
 */
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { CheckInRecordStore, CoinBalanceCache } from '../data/coin-balance-cache';
import {
  CancelRechargeOrderUseCase,
  CheckInCoinsUseCase,
  GetCoinAccountUseCase,
  GetRechargePackagesUseCase,
  ListCoinTransactionsUseCase,
  ListRechargeOrdersUseCase,
} from '../domain/coin-use-cases';
import { coinRepositoryProvider } from './wallet-services';

/**
 * Shared by the providers that need not outlive their watchers: what they hold is just a thin
 * object around a dependency and can be built again on the next read.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const getCoinAccountProvider = valueProvider(
  (ref) => new GetCoinAccountUseCase(ref.watch(coinRepositoryProvider)),
  { debugName: 'getCoinAccountProvider', ...released },
);
export const checkInCoinsProvider = valueProvider(
  (ref) => new CheckInCoinsUseCase(ref.watch(coinRepositoryProvider)),
  { debugName: 'checkInCoinsProvider', ...released },
);
export const listCoinTransactionsProvider = valueProvider(
  (ref) => new ListCoinTransactionsUseCase(ref.watch(coinRepositoryProvider)),
  { debugName: 'listCoinTransactionsProvider', ...released },
);
export const getRechargePackagesProvider = valueProvider(
  (ref) => new GetRechargePackagesUseCase(ref.watch(coinRepositoryProvider)),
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

/**
 * Kept alive, unlike the others here: the account notifier only reads it now and then and never
 * watches it, so nothing would hold it between two reads.
 */
export const coinBalanceCacheProvider = valueProvider(
  (ref) => new CoinBalanceCache(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
export const checkInToastStoreProvider = valueProvider(
  (ref) => new CheckInRecordStore(ref.watch(keyValueStoreProvider)),
  released,
);
