import type { AxiosInstance } from 'axios';
import { AccountSecurityApiService } from './account-security-api-service';
import { AccountSecurityRepository } from './account-security-repository';

/** The account repository over the shared API client; loaded with the account pages. */
export function createAccountSecurityRepository(http: AxiosInstance): AccountSecurityRepository {
  return new AccountSecurityRepository(new AccountSecurityApiService(http));
}
