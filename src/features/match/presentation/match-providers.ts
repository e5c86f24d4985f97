/*
 * Wires the match feature's repositories and use cases into the state container. Repositories come
 * out of the service registry by token, and each use case provider watches its repository provider
 * and wraps what it finds. Screens and notifiers can then read a ready use case without touching
 * the registry.
 */
import {
  keyValueStoreProvider,
  registryBridge,
  serviceRegistryProvider,
  valueProvider,
} from '../../../state';
import type { ServiceRegistry } from '../../../state/service-registry';
import {
  MatchChatRepositoryToken,
  MatchRecordsRepositoryToken,
} from '../data/match-service-tokens';
import { GetMatchRecordsUseCase } from '../domain/match-records-repository';
import {
  CancelMatchUseCase,
  GetMatchPoolSizeUseCase,
  GetMatchQuotaUseCase,
  StartMatchUseCase,
} from '../domain/match-use-cases';

/**
 * Spread into the options of the providers below. Without "as const" the lifetime would widen to a
 * plain string.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const matchChatRepositoryProvider = registryBridge(MatchChatRepositoryToken, {
  debugName: 'matchChatRepositoryProvider',
  ...released,
});
export const startMatchProvider = valueProvider(
  (ref) => new StartMatchUseCase(ref.watch(matchChatRepositoryProvider)),
  { debugName: 'startMatchProvider', ...released },
);
export const cancelMatchProvider = valueProvider(
  (ref) => new CancelMatchUseCase(ref.watch(matchChatRepositoryProvider)),
  { debugName: 'cancelMatchProvider', ...released },
);
export const getMatchQuotaProvider = valueProvider(
  (ref) => new GetMatchQuotaUseCase(ref.watch(matchChatRepositoryProvider)),
  { debugName: 'getMatchQuotaProvider', ...released },
);
export const getMatchPoolSizeProvider = valueProvider(
  (ref) => new GetMatchPoolSizeUseCase(ref.watch(matchChatRepositoryProvider)),
  { debugName: 'getMatchPoolSizeProvider', ...released },
);

/** The match records' repository, as the registry holds it. */
export function lookupMatchRecordsRepository(registry: ServiceRegistry) {
  // The record list test depends on this lookup: it registers a stub under the same token, and the
  // notifier's requests then reach that stub.
  return registry.get(MatchRecordsRepositoryToken);
}

/**
 * Goes through the lookup function instead of registryBridge, so code holding a registry but no
 * provider ref can find the repository the same way.
 */
export const matchRecordsRepositoryProvider = valueProvider(
  (ref) => lookupMatchRecordsRepository(ref.watch(serviceRegistryProvider)),
  { debugName: 'matchRecordsRepositoryProvider', ...released },
);
/**
 * The record list notifier reads this anew for each page it fetches.
 */
export const getMatchRecordsProvider = valueProvider(
  (ref) => new GetMatchRecordsUseCase(ref.watch(matchRecordsRepositoryProvider)),
  { debugName: 'getMatchRecordsProvider', ...released },
);

/** The match feature's own way to the key-value store. */
export const matchChatKeyValueStoreProvider = valueProvider(
  (ref) => ref.watch(keyValueStoreProvider),
  released,
);
