import { serviceToken } from '../../../state/service-registry';
import type { DeviceInfoApiService } from './device-info-api-service';
import type { DeviceInfoReader } from './device-info-reader';
import type { DeviceInfoRepository } from './device-info-repository';
import type { DiagnosticBundleBuilder } from './diagnostic-bundle-builder';
import type { DiagnosticCheckpointStore } from './diagnostic-checkpoint-store';
import type { DiagnosticLogApiService } from './diagnostic-log-api-service';
import type { DiagnosticReportRepository } from './diagnostic-report-repository';
import type { DiagnosticReportStore } from './diagnostic-report-store';
import type { DiagnosticStorageUploader } from './diagnostic-storage-uploader';

export const DiagnosticReportStoreToken =
  serviceToken<DiagnosticReportStore>('DiagnosticReportStore');
export const DiagnosticStorageUploaderToken = serviceToken<DiagnosticStorageUploader>(
  'DiagnosticStorageUploader',
);
export const DiagnosticCheckpointStoreToken = serviceToken<DiagnosticCheckpointStore>(
  'DiagnosticCheckpointStore',
);
export const DiagnosticBundleBuilderToken =
  serviceToken<DiagnosticBundleBuilder>('DiagnosticBundleBuilder');
export const DeviceInfoApiServiceToken = serviceToken<DeviceInfoApiService>('DeviceInfoApiService');
export const DiagnosticLogApiServiceToken =
  serviceToken<DiagnosticLogApiService>('DiagnosticLogApiService');
/** The `DiagnosticUploader`. */
export const DiagnosticReportRepositoryToken = serviceToken<DiagnosticReportRepository>(
  'DiagnosticReportRepository',
);
export const DeviceInfoRepositoryToken = serviceToken<DeviceInfoRepository>('DeviceInfoRepository');
export const DeviceInfoReaderToken = serviceToken<DeviceInfoReader>('DeviceInfoReader');
