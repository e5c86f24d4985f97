/*
 * Creates the keys under which services are registered and looked up, each tied to the type its
 * lookup returns. The service types are imported as types only, so loading this module does not
 * load their implementations. A lookup goes by the identity of the token object, so the
 * registering and the reading code must share these constants. The string given to each serves
 * error messages and the list of registered names.
 */
import type { AxiosInstance } from 'axios';
import type { ApiClient } from '../network/api-client';
import type { AuthTokenTiming } from '../network/auth-refresh-policy';
import type { AuthTokenStore } from '../network/auth-token-store';
import type { ConnectivityChecker } from '../network/connectivity-checker';
import type { GuestRateLimitEvents } from '../network/guest-rate-limit-events';
import type { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import type { AppFileSystem } from '../platform/app-file-system';
import type { KeyValueStore } from '../platform/key-value-store';
import type { SecureStore } from '../platform/secure-store';
import type { DeviceContext } from '../telemetry/device-context';
import type { EventLogger } from '../telemetry/event-logger';
import type { EventSink } from '../telemetry/event-sink';
import { serviceToken } from './service-registry';

/** Registry tokens, one per service type. */
export const KeyValueStoreToken = serviceToken<KeyValueStore>('KeyValueStore');
export const EventSinkToken = serviceToken<EventSink>('EventSink');
export const DeviceContextToken = serviceToken<DeviceContext>('DeviceContext');
export const SecureStoreToken = serviceToken<SecureStore>('SecureStore');
/** The app's private files: what it picked, recorded, edited, cached and left as drafts. */
export const AppFileSystemToken = serviceToken<AppFileSystem>('AppFileSystem');
export const AuthTokenTimingToken = serviceToken<AuthTokenTiming>('AuthTokenTiming');
export const GuestRateLimitEventsToken = serviceToken<GuestRateLimitEvents>('GuestRateLimitEvents');
export const ConnectivityCheckerToken = serviceToken<ConnectivityChecker>('ConnectivityChecker');
export const EventLoggerToken = serviceToken<EventLogger>('EventLogger');
/**
 * This token, ObjectStorageHttpToken and PlainHttpToken all yield an AxiosInstance, so the type
 * checker cannot tell them apart: passing one where another is meant still compiles and hands out
 * a differently registered client.
 */
export const DiagnosticUploadHttpToken = serviceToken<AxiosInstance>('DiagnosticUploadHttp');
export const ObjectStorageHttpToken = serviceToken<AxiosInstance>('ObjectStorageHttp');
/** Requests that are not the API's: no base URL, no token, no cookies. */
export const PlainHttpToken = serviceToken<AxiosInstance>('PlainHttp');
export const AuthTokenStoreToken = serviceToken<AuthTokenStore>('AuthTokenStore');
export const AuthTokenRefreshManagerToken =
  serviceToken<AuthTokenRefreshManager>('AuthTokenRefreshManager');
export const ApiClientToken = serviceToken<ApiClient>('ApiClient');
