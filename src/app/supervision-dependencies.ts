import {
  BillReminderOutboxFactoryToken,
  BillRepositoryToken,
} from '../features/ledger/data/bill-service-tokens';
import { SupervisionRelationshipRepositoryToken } from '../features/supervision-partners/data/supervision-partner-service-tokens';
import {
  CheckInRepositoryToken,
  SupervisionTaskRepositoryToken,
  TaskCatalogStoreToken,
} from '../features/supervision-tasks/data/supervision-service-tokens';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';

/** The task catalogue, the tasks' and the check-ins' repositories. */
export function registerSupervisionTasks(registry: ServiceRegistry): void {
  // The tasks' and check-ins' readers come with their pages.
  registry.registerLazySingleton(SupervisionTaskRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ SupervisionTaskApi }, { SupervisionTaskRepository }] = await Promise.all([
        import('../features/supervision-tasks/data/supervision-task-api'),
        import('../features/supervision-tasks/data/supervision-task-repository'),
      ]);
      return new SupervisionTaskRepository(new SupervisionTaskApi(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(CheckInRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { CheckInRepository } = await import(
        '../features/supervision-tasks/data/check-in-repository'
      );
      return new CheckInRepository(r.get(ApiClientToken).http);
    }),
  );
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
  // The reminders go out as chat messages: their outbox's maker loads with the chat's core.
  registry.registerLoadedSingleton(
    BillReminderOutboxFactoryToken,
    async () =>
      (await import('../features/ledger/data/bill-reminder-outbox-maker')).makeBillReminderOutbox,
  );
}
