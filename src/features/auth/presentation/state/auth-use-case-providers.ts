/*
 * Builds the use cases that the auth flow runs, one provider for each, all from the same watched
 * auth repository. Because the repository is watched, a new one leads to a new use case; because
 * the lifetime is releasedWhenUnwatched, an instance is not meant to outlast its use.
 * AuthFlowNotifier reads them at the moment of a command instead of holding them.
 */
import { authRepositoryProvider } from '../../../../session';
import { valueProvider } from '../../../../state';
import {
  LoginWithPasswordUseCase,
  LoginWithVerificationUseCase,
  RegisterUserUseCase,
  ResetPasswordUseCase,
  SendVerificationCodeUseCase,
} from '../../domain/auth-use-cases';

export const loginWithPasswordProvider = valueProvider(
  (ref) => new LoginWithPasswordUseCase(ref.watch(authRepositoryProvider)),
  { debugName: 'loginWithPasswordProvider', lifetime: 'releasedWhenUnwatched' },
);

export const loginWithVerificationProvider = valueProvider(
  (ref) => new LoginWithVerificationUseCase(ref.watch(authRepositoryProvider)),
  { debugName: 'loginWithVerificationProvider', lifetime: 'releasedWhenUnwatched' },
);

export const sendVerificationCodeProvider = valueProvider(
  (ref) => new SendVerificationCodeUseCase(ref.watch(authRepositoryProvider)),
  { debugName: 'sendVerificationCodeProvider', lifetime: 'releasedWhenUnwatched' },
);

export const resetPasswordUseCaseProvider = valueProvider(
  (ref) => new ResetPasswordUseCase(ref.watch(authRepositoryProvider)),
  { debugName: 'resetPasswordUseCaseProvider', lifetime: 'releasedWhenUnwatched' },
);

export const registerUserProvider = valueProvider(
  (ref) => new RegisterUserUseCase(ref.watch(authRepositoryProvider)),
  { debugName: 'registerUserProvider', lifetime: 'releasedWhenUnwatched' },
);
