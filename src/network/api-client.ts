import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import type { BuildSettings } from '../platform/build-settings';
import type { SecureStore } from '../platform/secure-store';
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

export class ApiBaseUrlError extends Error {
  override name = 'StateError';
}

/** Release builds talk to the API only over https. */
export function checkApiBaseUrl(settings: Pick<BuildSettings, 'flavor' | 'apiBaseUrl'>): void {
  if (settings.flavor === 'release' && !settings.apiBaseUrl.startsWith('https://')) {
    throw new ApiBaseUrlError(
      `Release 环境下 API_BASE_URL 必须使用 HTTPS（当前：${settings.apiBaseUrl}）`,
    );
  }
}

export interface ApiClientDependencies {
  readonly settings: Pick<BuildSettings, 'flavor' | 'apiBaseUrl'>;
  readonly secureStore: SecureStore;
  readonly connectivity: { isConnected(): Promise<boolean> };
  readonly refreshManager: TokenRefresher;
  readonly logger: DiagnosticsLogger;
  readonly guestEvents: GuestRateLimitEvents;
  readonly timing?: AuthTokenTiming;
  readonly onSessionInvalidated?: (reason: string | undefined) => void;
  readonly nowMicros?: () => number;
  /** The clock of the guest rate limit's hold. */
  readonly nowMillis?: () => number;
  /** What finally sends a request; the platform's HTTP unless a test scripts the server. */
  readonly transportAdapter?: AxiosAdapter;
}

/**
 * The one client every REST service uses. `http` is an axios instance whose
 * requests pass, in order: the connectivity check, authentication, the guest
 * rate limit, diagnostics and the JSON body hook.
 */
export class ApiClient {
  constructor(
    readonly http: AxiosInstance,
    private readonly auth: AuthInterceptor,
    readonly interceptors: readonly Interceptor[],
  ) {}

  /** True after the server refused the session; requests needing a token stay on the phone. */
  get sessionInvalidated(): boolean {
    return this.auth.sessionInvalidated;
  }

  /** Called on sign-out, so that a user who then browses as a guest is not refused. */
  endInvalidatedSession(): void {
    this.auth.endInvalidatedSession();
  }
}

export function createApiClient(deps: ApiClientDependencies): ApiClient {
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
        new GuestRateLimitInterceptor(deps.guestEvents, deps.nowMillis),
        new DiagnosticsInterceptor(deps.logger, deps.nowMicros),
        new JsonRequestNormalizer(),
      ];
      return interceptors;
    },
  );
  return new ApiClient(http, auth!, interceptors);
}

export const objectStorageTimeoutMillis = 30_000;

/** Presigned uploads: no base URL, no token, only the JSON body hook. */
export function createObjectStorageHttp(): AxiosInstance {
  return createPipelineClient({ timeout: objectStorageTimeoutMillis }, () => [
    new JsonRequestNormalizer(),
  ]);
}

/**
 * The diagnostic bundle upload: the client's defaults and nothing else; no
 * cookies and no XSRF header, even when storage shares the app's origin.
 */
export function createDiagnosticUploadHttp(): AxiosInstance {
  return axios.create({ withCredentials: false, withXSRFToken: false });
}
