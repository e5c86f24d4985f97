import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken } from '../../../state/service-tokens';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import type { ModerationRepository } from '../domain/moderation-repository';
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

/** The list, the batch detail and the later writes share one service. */
export function createAdminUsersRepository(registry: ServiceRegistry): AdminUsersRepository {
  return new RemoteAdminUsersRepository(
    new AdminUsersApiService(registry.get(ApiClientToken).http),
  );
}
