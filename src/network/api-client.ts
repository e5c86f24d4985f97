import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import type { BuildSettings } from '../platform/build-settings';
import type { SecureStore } from '../platform/secure-store';
import { checkApiBaseUrl } from './api-base-url';
import { AuthInterceptor, type TokenRefresher } from './auth-interceptor';
import {
  AuthRefreshPolicy,
  type AuthTokenTiming,
  createAuthTokenTiming,
} from './auth-refresh-policy';
import { AuthTokenStore } from './auth-token-store';
import { ConnectivityInterceptor } from './connectivity';
import { DiagnosticsInterceptor, type DiagnosticsLogger } from './diagnostics-interceptor';
import { type GuestRateLimitEvents, GuestRateLimitInterceptor } from './guest-rate-limit';
import { apiTimeoutMillis, jsonHeaders } from './http-defaults';
import { createPipelineClient, type Interceptor } from './interceptor-pipeline';
import { JsonRequestNormalizer } from './json-request-normalizer';
import { notifySessionInvalidated } from './session-invalidated-hook';
import { WriteKeyInterceptor } from './write-key-interceptor';

export { ApiBaseUrlError, checkApiBaseUrl } from './api-base-url';

export interface ApiClientDependencies {
  readonly settings: Pick<BuildSettings, 'flavor' | 'apiBaseUrl' | 'allowsLoopbackHttp'>;
  readonly secureStore: SecureStore;
  readonly connectivity: { isConnected(): Promise<boolean> };
  readonly refreshManager: TokenRefresher;
  readonly logger: DiagnosticsLogger;
  readonly guestEvents: GuestRateLimitEvents;
  readonly timing?: AuthTokenTiming;
  readonly onSessionInvalidated?: (reason: string | undefined) => void;
  readonly nowMicros?: () => number;
  /** What finally sends a request; the platform's HTTP unless a test scripts the server. */
  readonly transportAdapter?: AxiosAdapter;
}

/** The one client every REST service uses, as its callers see it. */
export interface ApiClient {
  readonly http: AxiosInstance;
  /** True after the server refused the session; requests needing a token stay on the phone. */
  readonly sessionInvalidated: boolean;
  /** Called on sign-out, so that a user who then browses as a guest is not refused. */
  endInvalidatedSession(): void;
}

/**
 * `http` is an axios instance whose requests pass, in order: the connectivity
 * check, authentication, the guest rate limit, diagnostics, the JSON body hook
 * and the write keys.
 */
export class PipelineApiClient implements ApiClient {
  constructor(
    readonly http: AxiosInstance,
    private readonly auth: AuthInterceptor,
    readonly interceptors: readonly Interceptor[],
  ) {}

  get sessionInvalidated(): boolean {
    return this.auth.sessionInvalidated;
  }

  endInvalidatedSession(): void {
    this.auth.endInvalidatedSession();
  }
}

export function createApiClient(deps: ApiClientDependencies): PipelineApiClient {
  checkApiBaseUrl(deps.settings);
  const baseUrl = deps.settings.apiBaseUrl;
  const tokenStore = new AuthTokenStore(deps.secureStore);
  let auth: AuthInterceptor | undefined;
  let interceptors: readonly Interceptor[] = [];
  const http = createPipelineClient(
    {
      baseURL: baseUrl,
      headers: { ...jsonHeaders },
      timeout: apiTimeoutMillis,
      ...(deps.transportAdapter ? { adapter: deps.transportAdapter } : {}),
    },
    (client) => {
      auth = new AuthInterceptor({
        readToken: () => tokenStore.readAuthToken(),
        deleteToken: () => tokenStore.deleteAuthToken(),
        client,
        policy: AuthRefreshPolicy,
        timing: deps.timing ?? createAuthTokenTiming(),
        refreshManager: deps.refreshManager,
        onSessionInvalidated: deps.onSessionInvalidated ?? notifySessionInvalidated,
        apiBaseUrl: baseUrl,
      });
      interceptors = [
        new ConnectivityInterceptor(deps.connectivity),
        auth,
        new GuestRateLimitInterceptor(deps.guestEvents),
        new DiagnosticsInterceptor(deps.logger, deps.nowMicros),
        new JsonRequestNormalizer(),
        // Last: it keys the write as it leaves, after every change to the request.
        new WriteKeyInterceptor(),
      ];
      return interceptors;
    },
  );
  return new PipelineApiClient(http, auth!, interceptors);
}

export const objectStorageTimeoutMillis = 30_000;

/** Presigned uploads: no base URL, no token, only the JSON body hook. */
export function createObjectStorageHttp(): AxiosInstance {
  return createPipelineClient({ timeout: objectStorageTimeoutMillis }, () => [
    new JsonRequestNormalizer(),
  ]);
}

/**
 * Requests that are not the API's (the diagnostic bundle's upload, media and pictures at signed
 * or outside addresses, update packages, the server's page fetch, the app's bundled files): the
 * client's defaults and nothing else; no token, no cookies and no XSRF header, even when the
 * address shares the app's origin.
 */
export function createPlainHttp(): AxiosInstance {
  return axios.create({ withCredentials: false, withXSRFToken: false });
}
