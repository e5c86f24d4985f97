/*
 * Registers the real-name, report and appeal services under their tokens. Each factory hands out a
 * deferred object whose loader imports the implementation and then builds it from other services
 * in the registry. The loaders look those services up only when they run, so the order of the
 * registrations here doesn't matter.
 */
import {
  AppealRepositoryToken,
  RealNameRepositoryToken,
  ReportApiServiceToken,
  ReportCategoryCacheStoreToken,
  ReportRepositoryToken,
} from '../features/safety/data/safety-service-tokens';
import { FileRepositoryToken, ImagePreparerToken } from '../media/pipeline';
import type { MediaUploadServices } from '../media/pipeline/upload/media-providers';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken, EventLoggerToken, KeyValueStoreToken } from '../state/service-tokens';

/** What an evidence upload needs, looked up when a picture goes up. */
function uploadServices(r: ServiceRegistry): MediaUploadServices {
  // Getters, so making this object resolves nothing: each property asks the registry at the moment
  // it is read. A report or appeal without a picture need not touch the upload services.
  return {
    get files() {
      return r.get(FileRepositoryToken);
    },
    get preparer() {
      return r.get(ImagePreparerToken);
    },
    get logger() {
      return r.get(EventLoggerToken);
    },
  };
}

export function registerSafety(registry: ServiceRegistry): void {
  registry.registerLazySingleton(RealNameRepositoryToken, (r) =>
    deferredRepository(async () => {
      // The import has to stay inside the loader. A static import at the top would pull the
      // implementation into the code that registers it.
      const { HttpRealNameRepository } = await import(
        '../features/safety/data/real-name-repository'
      );
      return new HttpRealNameRepository(r.get(ApiClientToken).http);
    }),
  );
  // Forwarding stand-ins, as elsewhere: the report and appeal code comes with its first call.
  registry.registerLazySingleton(ReportApiServiceToken, (r) =>
    deferredService(async () => {
      const { ReportApiService } = await import('../features/safety/data/report-api-service');
      return new ReportApiService(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(ReportCategoryCacheStoreToken, (r) =>
    deferredService(async () => {
      const { ReportCategoryCacheStore } = await import(
        '../features/safety/data/report-category-cache-store'
      );
      return new ReportCategoryCacheStore(r.get(KeyValueStoreToken));
    }),
  );
  registry.registerLazySingleton(ReportRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { HttpReportRepository } = await import('../features/safety/data/report-repository');
      // The API service and the category cache come from the registry as deferred objects
      // themselves, so building this repository doesn't by itself construct either of them.
      return new HttpReportRepository(
        r.get(ReportApiServiceToken),
        r.get(ReportCategoryCacheStoreToken),
        uploadServices(r),
      );
    }),
  );
  registry.registerLazySingleton(AppealRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { HttpAppealRepository } = await import('../features/safety/data/appeal-repository');
      return new HttpAppealRepository(r.get(ApiClientToken).http, uploadServices(r));
    }),
  );
}
