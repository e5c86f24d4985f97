/*
 * Wires the auth use cases into the provider graph. The repositories, the API client and the token
 * timing are bridged from the service registry by token, and the use cases are built over the auth
 * repository they watch. The use cases and both repositories are released when unwatched, while
 * the refresh manager, the token timing and the API client are kept alive.
 */
import {
  LoginWithPasswordUseCase,
  LoginWithVerificationUseCase,
  RegisterUserUseCase,
  ResetPasswordUseCase,
  SendVerificationCodeUseCase,
} from '../../network/auth';
import { AuthTokenRefreshManager } from '../../network/token-refresh-manager';
import { registryBridge, serviceRegistryProvider, valueProvider } from '../providers';
import {
  ApiClientToken,
  AuthRepositoryToken,
  AuthTokenRefreshManagerToken,
  AuthTokenTimingToken,
  ProfileRepositoryToken,
} from '../service-tokens';

export const authRepositoryProvider = registryBridge(AuthRepositoryToken, {
  debugName: 'authRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * The registry's manager when there is one, so the interceptors and the
 * session restore share one single-flight renewal; else one over the repository.
 */
export const authTokenRefreshManagerProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    // Asked before get, so a registry without this token falls through to the repository below.
    if (registry.isRegistered(AuthTokenRefreshManagerToken)) {
      return registry.get(AuthTokenRefreshManagerToken);
    }
    // Watched only on this path: with a registered manager, this provider takes on no dependency
    // on the auth repository.
    const repository = ref.watch(authRepositoryProvider);
    // The arrow keeps the repository as the receiver of refreshTokenPair, and the call is made
    // when the manager runs it, not on this line.
    return new AuthTokenRefreshManager(() => repository.refreshTokenPair());
  },
  { debugName: 'authTokenRefreshManagerProvider', lifetime: 'keptAlive' },
);

export const authTokenTimingProvider = registryBridge(AuthTokenTimingToken, {
  lifetime: 'keptAlive',
});

export const apiClientProvider = registryBridge(ApiClientToken, { lifetime: 'keptAlive' });

export const profileRepositoryProvider = registryBridge(ProfileRepositoryToken, {
  debugName: 'profileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * Like the use cases below, this one takes its repository from authRepositoryProvider instead of
 * building its own.
 */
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
