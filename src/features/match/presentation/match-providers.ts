import { apiClientProvider } from '../../../session/auth-providers';
import { keyValueStoreProvider, serviceRegistryProvider, valueProvider } from '../../../state';
import { MatchChatApiService } from '../data/match-chat-api-service';
import { MatchRecordsApiService } from '../data/match-records-api-service';
import {
  MatchChatRepositoryToken,
  MatchRecordsRepositoryToken,
} from '../data/match-service-tokens';
import { RemoteMatchChatRepository } from '../data/remote-match-chat-repository';
import { RemoteMatchRecordsRepository } from '../data/remote-match-records-repository';
import { GetMatchRecordsUseCase } from '../domain/match-records-repository';
import {
  CancelMatchUseCase,
  GetMatchPoolSizeUseCase,
  GetMatchQuotaUseCase,
  StartMatchUseCase,
} from '../domain/match-use-cases';

const released = { lifetime: 'releasedWhenUnwatched' } as const;

// Built here rather than at start-up, so the first page carries none of it; a repository
// registered under the token takes its place.
export const matchChatRepositoryProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    return registry.isRegistered(MatchChatRepositoryToken)
      ? registry.get(MatchChatRepositoryToken)
      : new RemoteMatchChatRepository(new MatchChatApiService(ref.watch(apiClientProvider).http));
  },
  { debugName: 'matchChatRepositoryProvider', ...released },
);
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

export const matchRecordsRepositoryProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    return registry.isRegistered(MatchRecordsRepositoryToken)
      ? registry.get(MatchRecordsRepositoryToken)
      : new RemoteMatchRecordsRepository(
          new MatchRecordsApiService(ref.watch(apiClientProvider).http),
        );
  },
  { debugName: 'matchRecordsRepositoryProvider', ...released },
);
export const getMatchRecordsProvider = valueProvider(
  (ref) => new GetMatchRecordsUseCase(ref.watch(matchRecordsRepositoryProvider)),
  { debugName: 'getMatchRecordsProvider', ...released },
);

/** The match feature's own way to the key-value store. */
export const matchChatKeyValueStoreProvider = valueProvider(
  (ref) => ref.watch(keyValueStoreProvider),
  released,
);
