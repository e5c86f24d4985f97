/*
 * Connects the friend quiz use cases to the one repository that comes from the service registry.
 * Each use-case provider builds its object from the watched repository provider, and all share the
 * same release setting. The preview family goes one step further: for a given user id it runs the
 * fetch and turns the returned result into either a value or a thrown failure.
 */
import { FailureException } from '../../../network/failure';
import { FutureNotifier, notifierFamily, registryBridge, valueProvider } from '../../../state';
import { FriendQuizRepositoryToken } from '../data/friend-quiz-service-tokens';
import type { FriendQuestionSetEntity } from '../domain/friend-question';
import type { FriendQuizRepository } from '../domain/friend-quiz-repository';
import {
  CreateFriendRequestUseCase,
  DeleteFriendRequestUseCase,
  GetFriendRequestsUseCase,
  GetMyQuestionSetUseCase,
  GetUserQuestionSetUseCase,
  ReviewFriendRequestUseCase,
  SaveMyQuestionSetUseCase,
  SendQuestionSetReminderUseCase,
  WithdrawFriendRequestUseCase,
} from '../domain/friend-quiz-use-cases';

/** The one repository of the service registry, over its one API service. */
export const friendQuizRepositoryProvider = registryBridge<FriendQuizRepository>(
  FriendQuizRepositoryToken,
  { debugName: 'friendQuizRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * The const assertion keeps the lifetime as its literal type; without it the property would widen
 * to string. The name is passed by hand because a provider cannot see the constant it is assigned
 * to.
 */
const releasedOptions = (debugName: string) =>
  ({ debugName, lifetime: 'releasedWhenUnwatched' }) as const;

/**
 * Fetches the set of another user by id; the preview family below calls it.
 */
export const getUserQuestionSetProvider = valueProvider(
  (ref) => new GetUserQuestionSetUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('getUserQuestionSetProvider'),
);
export const getMyQuestionSetProvider = valueProvider(
  (ref) => new GetMyQuestionSetUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('getMyQuestionSetProvider'),
);
export const saveMyQuestionSetProvider = valueProvider(
  (ref) => new SaveMyQuestionSetUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('saveMyQuestionSetProvider'),
);
export const sendQuestionSetReminderProvider = valueProvider(
  (ref) => new SendQuestionSetReminderUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('sendQuestionSetReminderProvider'),
);
export const createFriendRequestProvider = valueProvider(
  (ref) => new CreateFriendRequestUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('createFriendRequestProvider'),
);
/**
 * Read by the request list notifier, which passes its own role to the call.
 */
export const getFriendRequestsProvider = valueProvider(
  (ref) => new GetFriendRequestsUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('getFriendRequestsProvider'),
);
/**
 * Together with the withdraw provider below, this backs the two ways in which the request list
 * removes a row.
 */
export const deleteFriendRequestProvider = valueProvider(
  (ref) => new DeleteFriendRequestUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('deleteFriendRequestProvider'),
);
export const withdrawFriendRequestProvider = valueProvider(
  (ref) => new WithdrawFriendRequestUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('withdrawFriendRequestProvider'),
);
export const reviewFriendRequestProvider = valueProvider(
  (ref) => new ReviewFriendRequestUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('reviewFriendRequestProvider'),
);

/** The quiz another user is about to answer; a use-case failure fails the future with it. */
export const friendQuestionPreviewProvider = notifierFamily(
  (userId: string) =>
    new FutureNotifier<FriendQuestionSetEntity>(async (ref) => {
      // The use case is read at the moment of the fetch, and the family argument decides whose
      // questions are requested.
      const result = await ref.read(getUserQuestionSetProvider).call(userId);
      // An error result is an ordinary resolved value, so without this throw the future would not
      // fail. The check also narrows the type, which is what makes result.value readable on the
      // next line.
      if (result.isErr()) throw new FailureException(result.error);
      return result.value;
    }),
  { debugName: 'friendQuestionPreviewProvider', lifetime: 'releasedWhenUnwatched' },
);
