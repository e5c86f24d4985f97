/*
 * Builds the use cases behind the password and phone forms, each on top of a repository taken from
 * the registry by its token. The use case providers watch their repository provider, so a replaced
 * repository gives a new use case. The form notifiers read them at the moment of a request, not
 * while building their state.
 */
import { registryBridge, valueProvider } from '../../../../state';
import {
  ChangePasswordRepositoryToken,
  ChangePhoneRepositoryToken,
} from '../../data/auth-service-tokens';
import { ChangePasswordUseCase } from '../../domain/change-password-rules';
import {
  ChangePhoneNumberUseCase,
  SendChangePhoneCodeUseCase,
} from '../../domain/change-phone-rules';

export const changePasswordRepositoryProvider = registryBridge(ChangePasswordRepositoryToken, {
  debugName: 'changePasswordRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const changePasswordUseCaseProvider = valueProvider(
  (ref) => new ChangePasswordUseCase(ref.watch(changePasswordRepositoryProvider)),
  { debugName: 'changePasswordUseCaseProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Watched by both phone use cases below, so overriding this one provider changes the code request
 * and the number change together.
 */
export const changePhoneRepositoryProvider = registryBridge(ChangePhoneRepositoryToken, {
  debugName: 'changePhoneRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const changePhoneNumberProvider = valueProvider(
  (ref) => new ChangePhoneNumberUseCase(ref.watch(changePhoneRepositoryProvider)),
  { debugName: 'changePhoneNumberProvider', lifetime: 'releasedWhenUnwatched' },
);

export const sendChangePhoneCodeProvider = valueProvider(
  (ref) => new SendChangePhoneCodeUseCase(ref.watch(changePhoneRepositoryProvider)),
  { debugName: 'sendChangePhoneCodeProvider', lifetime: 'releasedWhenUnwatched' },
);
