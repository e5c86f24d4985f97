import { ModerationRepositoryToken } from '../features/admin/data/admin-service-tokens';
import {
  AdminUserPenaltyApiToken,
  AdminUsersRepositoryToken,
} from '../features/admin/data/admin-users-service-tokens';
import { deferredRepository } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';

/** The admin console's review queue and user management. */
export function registerAdmin(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  // The admin console's readers come with its entry.
  const adminRepositories = () => import('../features/admin/data/admin-repositories');
  registry.registerLazySingleton(ModerationRepositoryToken, (r) =>
    deferredRepository(async () => (await adminRepositories()).createModerationRepository(r)),
  );
  registry.registerLazySingleton(AdminUsersRepositoryToken, (r) =>
    deferredRepository(async () => (await adminRepositories()).createAdminUsersRepository(r)),
  );
  registry.registerLazySingleton(AdminUserPenaltyApiToken, (r) =>
    deferredRepository(async () => (await adminRepositories()).createAdminUserPenaltyApi(r)),
  );
}
