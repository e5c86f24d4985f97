import { serviceToken } from '../../../state/service-registry';
import type { AccountSecurityRepository } from './account-security-repository';
import type { AuthApiService } from './auth-api-service';

export const AuthApiServiceToken = serviceToken<AuthApiService>('AuthApiService');

export const AccountSecurityRepositoryToken = serviceToken<AccountSecurityRepository>(
  'AccountSecurityRepository',
);
