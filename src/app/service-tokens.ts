/*
 * Declares the keys under which services are registered and looked up, each tying a service's type
 * to a name. The service types are brought in with `import type`, which is erased when compiled,
 * so using a token doesn't load the code of the service behind it. The one import that remains at
 * run time is `serviceToken`. Keep it that way when adding a token: a plain import of a service
 * class could load its module wherever tokens are used.
 */
import type { AxiosInstance } from 'axios';
import type { MeApiService, ProfileRepository } from '../features/profile';
import type { ApiClient } from '../network/api-client';
import type { AuthApiService, AuthRepository } from '../network/auth';
import type { AuthTokenTiming } from '../network/auth-refresh-policy';
import type { AuthTokenStore } from '../network/auth-token-store';
import type { ConnectivityChecker } from '../network/connectivity';
import type { GuestRateLimitEvents } from '../network/guest-rate-limit';
import type { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import type { KeyValueStore } from '../platform/key-value-store';
import type { SecureStore } from '../platform/secure-store';
import type { DeviceInfoApiService } from '../telemetry/device-info/device-info-api-service';
import type { DeviceInfoReader } from '../telemetry/device-info/device-info-reader';
import type { DeviceInfoRepository } from '../telemetry/device-info/device-info-repository';
import type { DiagnosticBundleBuilder } from '../telemetry/diagnostics/diagnostic-bundle-builder';
import type { DiagnosticCheckpointStore } from '../telemetry/diagnostics/diagnostic-checkpoint-store';
import type { DiagnosticLogApiService } from '../telemetry/diagnostics/diagnostic-log-api-service';
import type { DiagnosticReportRepository } from '../telemetry/diagnostics/diagnostic-report-repository';
import type { DiagnosticReportStore } from '../telemetry/diagnostics/diagnostic-report-store';
import type { DiagnosticStorageUploader } from '../telemetry/diagnostics/diagnostic-storage-uploader';
import type { EventLogger } from '../telemetry/event-logger';
import type { EventSink } from '../telemetry/event-sink';
import type { DeviceContext } from './device-context';
import { serviceToken } from './service-registry';

/** Registry tokens, one per service type. */
export const KeyValueStoreToken = serviceToken<KeyValueStore>('KeyValueStore');
/**
 * The name is written by hand and the compiler doesn't compare it with the type parameter, so
 * renaming a service means changing both. The names in this list are all different; a new one
 * should be too.
 */
export const EventSinkToken = serviceToken<EventSink>('EventSink');
export const DiagnosticReportStoreToken =
  serviceToken<DiagnosticReportStore>('DiagnosticReportStore');
export const DeviceContextToken = serviceToken<DeviceContext>('DeviceContext');
export const SecureStoreToken = serviceToken<SecureStore>('SecureStore');
export const AuthTokenTimingToken = serviceToken<AuthTokenTiming>('AuthTokenTiming');
export const GuestRateLimitEventsToken = serviceToken<GuestRateLimitEvents>('GuestRateLimitEvents');
export const ConnectivityCheckerToken = serviceToken<ConnectivityChecker>('ConnectivityChecker');
export const EventLoggerToken = serviceToken<EventLogger>('EventLogger');
/**
 * This token and `ObjectStorageHttpToken` have the same type, `AxiosInstance`, so the compiler
 * won't notice if one is used in place of the other. Only the token tells the two clients apart,
 * which is why these names describe a use and not a type.
 */
export const DiagnosticUploadHttpToken = serviceToken<AxiosInstance>('DiagnosticUploadHttp');
export const DiagnosticStorageUploaderToken = serviceToken<DiagnosticStorageUploader>(
  'DiagnosticStorageUploader',
);
/**
 * Typed exactly like `DiagnosticUploadHttpToken`, but a separate entry with a client of its own to
 * register.
 */
export const ObjectStorageHttpToken = serviceToken<AxiosInstance>('ObjectStorageHttp');
export const DiagnosticCheckpointStoreToken = serviceToken<DiagnosticCheckpointStore>(
  'DiagnosticCheckpointStore',
);
/**
 * Distinct from `SecureStoreToken`: this one is typed for the auth token store, the other for the
 * general `SecureStore` interface.
 */
export const AuthTokenStoreToken = serviceToken<AuthTokenStore>('AuthTokenStore');
export const AuthTokenRefreshManagerToken =
  serviceToken<AuthTokenRefreshManager>('AuthTokenRefreshManager');
export const DiagnosticBundleBuilderToken =
  serviceToken<DiagnosticBundleBuilder>('DiagnosticBundleBuilder');
export const ApiClientToken = serviceToken<ApiClient>('ApiClient');
export const DeviceInfoApiServiceToken = serviceToken<DeviceInfoApiService>('DeviceInfoApiService');
export const DiagnosticLogApiServiceToken =
  serviceToken<DiagnosticLogApiService>('DiagnosticLogApiService');
/** The `DiagnosticUploader`. */
export const DiagnosticReportRepositoryToken = serviceToken<DiagnosticReportRepository>(
  'DiagnosticReportRepository',
);
export const DeviceInfoRepositoryToken = serviceToken<DeviceInfoRepository>('DeviceInfoRepository');
export const DeviceInfoReaderToken = serviceToken<DeviceInfoReader>('DeviceInfoReader');
export const AuthApiServiceToken = serviceToken<AuthApiService>('AuthApiService');
/**
 * This type and `ProfileRepository` come from the index of the profile feature, and as types only,
 * so the feature's pages are not loaded through here.
 */
export const MeApiServiceToken = serviceToken<MeApiService>('MeApiService');
export const AuthRepositoryToken = serviceToken<AuthRepository>('AuthRepository');
export const ProfileRepositoryToken = serviceToken<ProfileRepository>('ProfileRepository');
