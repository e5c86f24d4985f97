import { registryBridge } from '../../../state';
import { ModerationRepositoryToken } from '../data/admin-service-tokens';
import { AdminUsersRepositoryToken } from '../data/admin-users-service-tokens';

export const moderationRepositoryProvider = registryBridge(ModerationRepositoryToken, {
  debugName: 'moderationRepositoryProvider',
  lifetime: 'keptAlive',
});

export const adminUsersRepositoryProvider = registryBridge(AdminUsersRepositoryToken, {
  lifetime: 'keptAlive',
});
