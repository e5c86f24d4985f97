import {
  MatchChatRepositoryToken,
  MatchRecordsRepositoryToken,
} from '../features/match/data/match-service-tokens';
import { deferredRepository } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';

/** Matching and its records; their readers come with the match pages. */
export function registerMatch(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(MatchChatRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ MatchChatApiService }, { RemoteMatchChatRepository }] = await Promise.all([
        import('../features/match/data/match-chat-api-service'),
        import('../features/match/data/remote-match-chat-repository'),
      ]);
      return new RemoteMatchChatRepository(new MatchChatApiService(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(MatchRecordsRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ MatchRecordsApiService }, { RemoteMatchRecordsRepository }] = await Promise.all([
        import('../features/match/data/match-records-api-service'),
        import('../features/match/data/remote-match-records-repository'),
      ]);
      return new RemoteMatchRecordsRepository(
        new MatchRecordsApiService(r.get(ApiClientToken).http),
      );
    }),
  );
}
