import { BillRepositoryToken } from '../features/ledger/data/bill-service-tokens';
import { SupervisionRelationshipRepositoryToken } from '../features/supervision-partners/data/supervision-partner-service-tokens';
import {
  CheckInImageUploaderToken,
  CheckInRepositoryToken,
  SupervisionTaskApiToken,
  SupervisionTaskRepositoryToken,
  TaskCatalogStoreToken,
} from '../features/supervision-tasks';
import { FileRepositoryToken, ImagePreparerToken } from '../media/pipeline';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken, EventLoggerToken } from '../state/service-tokens';

/** Tasks, check-ins and their pictures, and the task catalogue. */
export function registerSupervisionTasks(registry: ServiceRegistry): void {
  registry.registerLazySingleton(SupervisionTaskApiToken, (r) =>
    deferredService(async () => {
      const { SupervisionTaskApi } = await import(
        '../features/supervision-tasks/data/supervision-task-api'
      );
      return new SupervisionTaskApi(r.get(ApiClientToken).http);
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
  registry.registerLazySingleton(CheckInImageUploaderToken, (r) =>
    deferredService(async () => {
      const { CheckInImageUploader } = await import(
        '../features/supervision-tasks/data/check-in-image-uploader'
      );
      return new CheckInImageUploader(
        r.get(FileRepositoryToken),
        r.get(ImagePreparerToken),
        r.get(EventLoggerToken),
      );
    }),
  );
  registry.registerLazySingleton(SupervisionTaskRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { SupervisionTaskRepository } = await import(
        '../features/supervision-tasks/data/supervision-task-repository'
      );
      return new SupervisionTaskRepository(r.get(SupervisionTaskApiToken));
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
  registry.registerLazySingleton(BillRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { billRepositoryOver } = await import('../features/ledger/data/bill-repository');
      return billRepositoryOver(r.get(ApiClientToken).http);
    }),
  );
}
