/*
 * Bridges the registered user home repository into the providers and builds the friend question
 * use case on it; the repository is kept alive, the use case released when nobody watches it.
 */
import { registryBridge, valueProvider } from '../../../state';
import { UserHomeRepositoryToken } from '../data/user-home-service-tokens';
import { GetFriendQuestionSetUseCase } from '../domain/get-friend-question-set-use-case';

export const userHomeRepositoryProvider = registryBridge(UserHomeRepositoryToken, {
  debugName: 'userHomeRepositoryProvider',
  lifetime: 'keptAlive',
});

export const getFriendQuestionSetProvider = valueProvider(
  (ref) => new GetFriendQuestionSetUseCase(ref.watch(userHomeRepositoryProvider)),
  { debugName: 'getFriendQuestionSetProvider', lifetime: 'releasedWhenUnwatched' },
);
