/*
 * Defines the typed keys under which the auth services are registered and looked up. The service
 * imports are type-only, so loading the keys does not load the services' code.
 */
import { serviceToken } from '../../../state/service-registry';
import type { AuthApiService } from './auth-api-service';
import type { ChangePasswordRepository } from './change-password-repository';
import type { ChangePhoneRepository } from './change-phone-repository';

export const AuthApiServiceToken = serviceToken<AuthApiService>('AuthApiService');

export const ChangePasswordRepositoryToken = serviceToken<ChangePasswordRepository>(
  'ChangePasswordRepository',
);

export const ChangePhoneRepositoryToken =
  serviceToken<ChangePhoneRepository>('ChangePhoneRepository');
