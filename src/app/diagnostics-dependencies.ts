import {
  DeviceInfoApiServiceToken,
  DeviceInfoReaderToken,
  DeviceInfoRepositoryToken,
  DiagnosticBundleBuilderToken,
  DiagnosticCheckpointStoreToken,
  DiagnosticLogApiServiceToken,
  DiagnosticReportRepositoryToken,
  DiagnosticReportStoreToken,
  DiagnosticStorageUploaderToken,
} from '../features/diagnostics';
import { DeviceInfoReader } from '../features/diagnostics/data/device-info-reader';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  DeviceContextToken,
  DiagnosticUploadHttpToken,
  EventSinkToken,
  KeyValueStoreToken,
  PlainHttpToken,
} from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** The problem report: its packing, checkpoint and uploads, and the device facts it sends. */
export function registerDiagnostics(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(DiagnosticUploadHttpToken, (r) => r.get(PlainHttpToken));
  registry.registerLazySingleton(DiagnosticStorageUploaderToken, (r) =>
    deferredService(async () => {
      const { DiagnosticStorageUploader } = await import(
        '../features/diagnostics/data/diagnostic-storage-uploader'
      );
      return new DiagnosticStorageUploader(r.get(DiagnosticUploadHttpToken));
    }),
  );
  // Only the report's upload reads the checkpoint: its code comes with that.
  registry.registerLazySingleton(DiagnosticCheckpointStoreToken, (r) =>
    deferredService(
      async () =>
        new (
          await import('../features/diagnostics/data/diagnostic-checkpoint-store')
        ).DiagnosticCheckpointStore(r.get(KeyValueStoreToken)),
    ),
  );
  registry.registerLazySingleton(DiagnosticBundleBuilderToken, (r) =>
    deferredService(async () => {
      const [{ DiagnosticBundleBuilder }, store, device] = await Promise.all([
        import('../features/diagnostics/data/diagnostic-bundle-builder'),
        r.whenRegistered(DiagnosticReportStoreToken),
        r.whenRegistered(DeviceContextToken),
      ]);
      return new DiagnosticBundleBuilder(store, device);
    }),
  );
  registry.registerLazySingleton(DeviceInfoApiServiceToken, (r) =>
    deferredService(async () => {
      const { DeviceInfoApiService } = await import(
        '../features/diagnostics/data/device-info-api-service'
      );
      return new DeviceInfoApiService(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(DiagnosticLogApiServiceToken, (r) =>
    deferredService(async () => {
      const { DiagnosticLogApiService } = await import(
        '../features/diagnostics/data/diagnostic-log-api-service'
      );
      return new DiagnosticLogApiService(r.get(ApiClientToken).http);
    }),
  );
  // The report's packing and upload code comes with the report page, not the first page. The
  // event files, the report store and the device are registered once the first frame is drawn:
  // the page opened at start-up waits for them.
  registry.registerLazySingleton(DiagnosticReportRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ DiagnosticUploader }, sink, store, device] = await Promise.all([
        import('../features/diagnostics/data/diagnostic-uploader'),
        r.whenRegistered(EventSinkToken),
        r.whenRegistered(DiagnosticReportStoreToken),
        r.whenRegistered(DeviceContextToken),
      ]);
      return new DiagnosticUploader(
        sink,
        r.get(DiagnosticBundleBuilderToken),
        r.get(DiagnosticLogApiServiceToken),
        r.get(DiagnosticStorageUploaderToken),
        store,
        r.get(DiagnosticCheckpointStoreToken),
        device,
        { allowLoopbackUploads: platform.settings.allowsLoopbackHttp },
      );
    }),
  );
  registry.registerLazySingleton(DeviceInfoRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { DeviceInfoRepository } = await import(
        '../features/diagnostics/data/device-info-repository'
      );
      return new DeviceInfoRepository(r.get(DeviceInfoApiServiceToken), r.get(KeyValueStoreToken));
    }),
  );
  registry.registerLazySingleton(
    DeviceInfoReaderToken,
    () => new DeviceInfoReader(platform.deviceInformation, platform.deviceInfoChannel),
  );
}
