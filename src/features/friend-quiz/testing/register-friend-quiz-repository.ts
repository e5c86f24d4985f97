import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken } from '../../../state/service-tokens';
import { remoteFriendQuizRepository } from '../data/friend-quiz-repository';
import { FriendQuizRepositoryToken } from '../data/friend-quiz-service-tokens';

/** The quiz repository over the registry's API client, as the app registers it, for rigs. */
export function registerFriendQuizRepository(registry: ServiceRegistry): void {
  registry.registerLazySingleton(FriendQuizRepositoryToken, (r) =>
    remoteFriendQuizRepository(r.get(ApiClientToken).http),
  );
}
