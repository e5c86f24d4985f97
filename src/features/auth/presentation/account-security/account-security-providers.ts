import { registryBridge } from '../../../../state';
import { AccountSecurityRepositoryToken } from '../../data/auth-service-tokens';

export const accountSecurityRepositoryProvider = registryBridge(AccountSecurityRepositoryToken, {
  debugName: 'accountSecurityRepositoryProvider',
  lifetime: 'keptAlive',
});
