import { FailureException } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import { FutureNotifier, notifierFamily, valueProvider } from '../../../state';
import { remoteFriendQuizRepository } from '../data/friend-quiz-repository';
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

/** One repository over the shared API client for the life of the app. */
export const friendQuizRepositoryProvider = valueProvider<FriendQuizRepository>(
  (ref) => remoteFriendQuizRepository(ref.watch(apiClientProvider).http),
  { debugName: 'friendQuizRepositoryProvider', lifetime: 'keptAlive' },
);

const releasedOptions = (debugName: string) =>
  ({ debugName, lifetime: 'releasedWhenUnwatched' }) as const;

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
export const getFriendRequestsProvider = valueProvider(
  (ref) => new GetFriendRequestsUseCase(ref.watch(friendQuizRepositoryProvider)),
  releasedOptions('getFriendRequestsProvider'),
);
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
      const result = await ref.read(getUserQuestionSetProvider).call(userId);
      if (result.isErr()) throw new FailureException(result.error);
      return result.value;
    }),
  { debugName: 'friendQuestionPreviewProvider', lifetime: 'releasedWhenUnwatched' },
);
