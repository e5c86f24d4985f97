import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken } from '../../../state/service-tokens';
import type { AdminUserPenaltyApi } from '../domain/admin-user-penalty-api';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import type { ModerationRepository } from '../domain/moderation-repository';
import { RemoteAdminUserPenaltyApi } from './admin-user-penalty-api';
import { AdminUsersApiService } from './admin-users-api-service';
import { RemoteAdminUsersRepository } from './admin-users-repository';
import { ModerationApiService } from './moderation-api-service';
import { RemoteModerationRepository } from './moderation-repository';

/** Over the shared HTTP client. */
export function createModerationRepository(registry: ServiceRegistry): ModerationRepository {
  return new RemoteModerationRepository(
    new ModerationApiService(registry.get(ApiClientToken).http),
  );
}

const adminUsersApiServices = new WeakMap<ServiceRegistry, AdminUsersApiService>();

/** The one service of the admin user endpoints in a registry. */
function adminUsersApiService(registry: ServiceRegistry): AdminUsersApiService {
  let service = adminUsersApiServices.get(registry);
  if (!service) {
    service = new AdminUsersApiService(registry.get(ApiClientToken).http);
    adminUsersApiServices.set(registry, service);
  }
  return service;
}

/** The list, the batch detail and the account, coin and message writes. */
export function createAdminUsersRepository(registry: ServiceRegistry): AdminUsersRepository {
  return new RemoteAdminUsersRepository(adminUsersApiService(registry));
}

/** The profile content penalty, over the same service as the repository. */
export function createAdminUserPenaltyApi(registry: ServiceRegistry): AdminUserPenaltyApi {
  return new RemoteAdminUserPenaltyApi(adminUsersApiService(registry));
}
