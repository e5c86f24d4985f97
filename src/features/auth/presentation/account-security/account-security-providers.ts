import { registryBridge, valueProvider } from '../../../../state';
import {
  AccountSecurityRepositoryToken,
  ChangePhoneRepositoryToken,
} from '../../data/auth-service-tokens';
import {
  ChangePhoneNumberUseCase,
  SendChangePhoneCodeUseCase,
} from '../../domain/change-phone-rules';

export const accountSecurityRepositoryProvider = registryBridge(AccountSecurityRepositoryToken, {
  debugName: 'accountSecurityRepositoryProvider',
  lifetime: 'keptAlive',
});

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
