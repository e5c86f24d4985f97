import { serviceToken } from '../../../state/service-registry';
import type { AccountSecurityRepository } from './account-security-repository';
import type { AuthApiService } from './auth-api-service';
import type { ChangePhoneRepository } from './change-phone-repository';

export const AuthApiServiceToken = serviceToken<AuthApiService>('AuthApiService');

export const AccountSecurityRepositoryToken = serviceToken<AccountSecurityRepository>(
  'AccountSecurityRepository',
);

export const ChangePhoneRepositoryToken =
  serviceToken<ChangePhoneRepository>('ChangePhoneRepository');
