import { registryBridge } from '../../../state';
import { UserHomeRepositoryToken } from '../data/user-home-service-tokens';

export const userHomeRepositoryProvider = registryBridge(UserHomeRepositoryToken, {
  debugName: 'userHomeRepositoryProvider',
  lifetime: 'keptAlive',
});
