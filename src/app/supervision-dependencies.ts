import { BillRepositoryToken } from '../features/ledger/data/bill-service-tokens';
import { SupervisionRelationshipRepositoryToken } from '../features/supervision-partners/data/supervision-partner-service-tokens';
import { TaskCatalogStoreToken } from '../features/supervision-tasks';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';

/** The task catalogue; tasks and check-ins build their services where they are read. */
export function registerSupervisionTasks(registry: ServiceRegistry): void {
  // The task catalogue's database code comes with the first read, not with the first page.
  registry.registerLazySingleton(TaskCatalogStoreToken, () =>
    deferredService(async () => {
      const { TaskCatalogStore } = await import(
        '../features/supervision-tasks/data/task-catalog-store'
      );
      return new TaskCatalogStore();
    }),
  );
}

export function registerSupervisionPartners(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(SupervisionRelationshipRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ SupervisionRelationshipApiService }, { SupervisionRelationshipRepository }] =
        await Promise.all([
          import('../features/supervision-partners/data/supervision-relationship-api'),
          import('../features/supervision-partners/data/supervision-relationship-repository'),
        ]);
      return new SupervisionRelationshipRepository(
        new SupervisionRelationshipApiService(r.get(ApiClientToken).http),
      );
    }),
  );
}

export function registerLedger(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(BillRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { billRepositoryOver } = await import('../features/ledger/data/bill-repository');
      return billRepositoryOver(r.get(ApiClientToken).http);
    }),
  );
}
