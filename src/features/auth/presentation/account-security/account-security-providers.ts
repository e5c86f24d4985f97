import { serviceRegistryProvider, valueProvider } from '../../../../state';
import { ApiClientToken, AuthTokenStoreToken } from '../../../../state/service-tokens';
import { createAccountSecurityRepository } from '../../data/account-security-services';
import { AccountSecurityRepositoryToken } from '../../data/auth-service-tokens';

/**
 * The registry's repository when there is one (tests), else one over the
 * shared API client made here: the code arrives with the account pages,
 * not with the first page.
 */
export const accountSecurityRepositoryProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    if (registry.isRegistered(AccountSecurityRepositoryToken)) {
      return registry.get(AccountSecurityRepositoryToken);
    }
    return createAccountSecurityRepository(
      registry.get(ApiClientToken).http,
      registry.get(AuthTokenStoreToken),
    );
  },
  { debugName: 'accountSecurityRepositoryProvider', lifetime: 'keptAlive' },
);
