/*
 * Decides which requests carry the stored access token and what a 401 answer means for the
 * session. `onRequest` reads the token and may renew it before sending; `onError` parses the 401
 * body and then passes the error on, ends the session, or renews and replays through the same
 * client. Both share the `invalidated` flag, which blocks requests that need a token until a login
 * response or `endInvalidatedSession` clears it. A replay runs through the interceptors again, and
 * its retry mark stops a second expiry from starting another renewal.
 */
import { AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import type { AuthRefreshPolicyRecord, AuthTokenTiming } from './auth-refresh-policy';
import { type AuthTokenEntity, authorizationHeaderOf } from './auth-token';
import { isStringMap } from './error-body';
import {
  type ApiRequest,
  asAxiosError,
  type Interceptor,
  next,
  rejectWith,
  resolveWith,
  type Step,
} from './interceptor-pipeline';
import { AuthenticationException } from './network-exception';
import { withExtra } from './request-extras';
import {
  hasAuthorizationHeader,
  headerText,
  requestPathOf,
  requestUrlOf,
  withHeader,
} from './request-target';
import type { TokenRefreshOutcome } from './token-refresh-manager';

export const tokenRefreshFailedMessage = 'Token refresh failed';
export const sessionInvalidatedMessage = 'Login session invalidated';

/** The code and message of a 401 body, as the session rules read them. */
export interface AuthErrorBody {
  readonly code?: string;
  readonly message?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Tries the body shapes in a fixed order: `detail` as an object, `detail` as text, a top-level
 * `message`, then the first entry of a `detail` list. For example, `{detail: [{msg: 'Token
 * expired'}]}` gives the message `Token expired` and no code. A body that fits none of them gives
 * an empty result, which counts as neither expired nor invalid.
 */
export function parseAuthErrorBody(body: unknown): AuthErrorBody {
  if (!isStringMap(body)) return {};
  const detail = body.detail;
  // An object here settles the result even when its code and message are missing; the top-level
  // `message` is not consulted.
  if (isStringMap(detail)) return { code: text(detail.code), message: text(detail.message) };
  const detailText = nonEmptyText(detail);
  if (detailText !== undefined) return { message: detailText };
  const message = nonEmptyText(body.message);
  if (message !== undefined) return { message, code: text(body.code) };
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    if (isStringMap(first)) {
      const itemMessage = nonEmptyText(first.msg) ?? nonEmptyText(first.message);
      if (itemMessage !== undefined) return { message: itemMessage, code: text(first.code) };
    } else {
      const item = nonEmptyText(first);
      if (item !== undefined) return { message: item };
    }
  }
  return {};
}

export function isTokenExpiredMessage(
  message: string | undefined,
  policy: AuthRefreshPolicyRecord,
): boolean {
  // A missing or blank message never counts as expired.
  const trimmed = message?.trim() ?? '';
  if (trimmed.length === 0) return false;
  if (
    trimmed === policy.expiredMessage ||
    trimmed.includes('令牌无效') ||
    trimmed.includes('已过期')
  ) {
    return true;
  }
  const lower = trimmed.toLowerCase();
  // Both parts are required: `Invalid token` matches, while `Invalid request` does not.
  return lower.includes('token') && (lower.includes('invalid') || lower.includes('expired'));
}

export interface AuthInterceptorOptions {
  readonly readToken: () => Promise<AuthTokenEntity | undefined>;
  readonly deleteToken: () => Promise<void>;
  /** The API client itself, for replays after a renewal. */
  readonly client: AxiosInstance;
  readonly policy: AuthRefreshPolicyRecord;
  readonly timing: AuthTokenTiming;
  readonly refreshManager: TokenRefresher;
  readonly onSessionInvalidated: (reason: string | undefined) => void;
  /** The token goes only to addresses below this URL (same-origin storage paths get none). */
  readonly apiBaseUrl: string;
}

/** The refresh manager as the interceptor uses it. */
export interface TokenRefresher {
  refresh(staleAccessToken?: string): Promise<TokenRefreshOutcome>;
}

/** Whether `url` is the API base URL or lies below it, path segment by segment. */
export function isBelowApiBase(url: URL, apiBaseUrl: string): boolean {
  const base = new URL(apiBaseUrl);
  if (url.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  // The added slash keeps sibling paths out: with base `/api/v1`, `/api/v1/me` is below it and
  // `/api/v10/me` is not. A base at the root accepts every path of its origin.
  return basePath === '' || url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
}

/** The access token a request carried, from its "Authorization" header. */
function carriedAccessToken(request: ApiRequest): string | undefined {
  const header = headerText(request, 'authorization')?.trim() ?? '';
  const space = header.indexOf(' ');
  // `Bearer abc` has its space at index 6 and yields `abc`; a header without a scheme, or none at
  // all, yields undefined.
  return space > 0 ? header.slice(space + 1).trim() : undefined;
}

/**
 * Attaches the bearer token, renews it shortly before it expires or once
 * the server says it has, replays a refused request once with the new token,
 * and ends the session when the server refuses it.
 */
export class AuthInterceptor implements Interceptor {
  readonly name = 'AuthInterceptor';
  private invalidated = false;

  constructor(private readonly options: AuthInterceptorOptions) {}

  get sessionInvalidated(): boolean {
    return this.invalidated;
  }

  /** Sign-out and sign-in end the invalid state, so a guest or a new session is not refused. */
  endInvalidatedSession(): void {
    this.invalidated = false;
  }

  private get policy() {
    return this.options.policy;
  }

  private matchesAny(request: ApiRequest, paths: readonly string[]): boolean {
    return paths.includes(requestPathOf(request));
  }

  private isApiRequest(request: ApiRequest): boolean {
    const url = requestUrlOf(request);
    return url !== undefined && isBelowApiBase(url, this.options.apiBaseUrl);
  }

  /**
   * The address is tested first, so the force mark can add a token to a public API path but never
   * to an address outside the API base.
   */
  needsToken(request: ApiRequest): boolean {
    if (!this.isApiRequest(request)) return false;
    return (
      !this.matchesAny(request, this.policy.publicPaths) ||
      request.extra?.[this.policy.forceAuthKey] === true
    );
  }

  /**
   * The limit is inclusive: with a lead of 300 and the clock at 1000, a token expiring at 1300 is
   * due and one expiring at 1301 is not.
   */
  shouldRefreshToken(token: AuthTokenEntity): boolean {
    return (
      token.expiresAt - this.options.timing.nowEpochSeconds() <=
      this.options.timing.refreshLeadSeconds
    );
  }

  private isInvalidSessionCode(body: AuthErrorBody): boolean {
    const code = body.code?.trim() ?? '';
    return code.length > 0 && this.policy.invalidSessionCodes.includes(code);
  }

  private isTokenExpiredBody(body: AuthErrorBody): boolean {
    return (
      body.code?.trim() === this.policy.expiredCode ||
      isTokenExpiredMessage(body.message, this.policy)
    );
  }

  private invalidationReason(body: AuthErrorBody): string | undefined {
    if (!this.isInvalidSessionCode(body)) return undefined;
    const reason = body.message?.trim() ?? '';
    return reason.length > 0 ? reason : undefined;
  }

  /**
   * The flag is set before the callback runs, so several refused requests, or a callback that
   * leads back here, report the end of the session only once. The token is deleted even if the
   * callback throws; nobody waits for the deletion, and its rejection is swallowed.
   */
  private markSessionInvalidated(reason: string | undefined): void {
    if (this.invalidated) return;
    this.invalidated = true;
    try {
      this.options.onSessionInvalidated(reason);
    } finally {
      this.options.deleteToken().catch(() => undefined);
    }
  }

  /**
   * Built as an `AxiosError` so it can travel through the pipeline like other request failures,
   * with the authentication exception as its `cause`.
   */
  private failWithAuthError(request: ApiRequest, message = tokenRefreshFailedMessage): AxiosError {
    const error = new AxiosError(message, undefined, request);
    error.cause = new AuthenticationException(message);
    return error;
  }

  private isRetry(request: ApiRequest): boolean {
    return request.extra?.[this.policy.retryMarkKey] === true;
  }

  async onRequest(request: ApiRequest): Promise<Step<ApiRequest>> {
    const needsToken = this.needsToken(request);
    // Comes before the store is read, so a token whose deletion is still pending cannot be sent.
    // Requests that need no token still pass.
    if (this.invalidated && needsToken) {
      return rejectWith(this.failWithAuthError(request, sessionInvalidatedMessage));
    }
    if (!needsToken) return next(withHeader(request, 'Authorization', undefined));
    // A replay already holds the renewed token; going on would read the store and perhaps renew
    // again.
    if (this.isRetry(request) && hasAuthorizationHeader(request)) return next(request);
    const stored = await this.options.readToken();
    if (!stored) return next(withHeader(request, 'Authorization', undefined));
    const path = requestPathOf(request);
    // Skips the expiry check, so a refresh request never sets off another refresh.
    if (path.includes(this.policy.refreshPath)) {
      return next(withHeader(request, 'Authorization', authorizationHeaderOf(stored)));
    }
    if (path.includes(this.policy.logoutPath)) {
      return next(withHeader(request, 'Authorization', undefined));
    }
    let token = stored;
    if (this.shouldRefreshToken(stored)) {
      // A renewal that only failed on the way leaves the stored pair to go with.
      const outcome = await this.options.refreshManager.refresh(stored.accessToken);
      if (outcome.kind === 'success') token = outcome.token;
      else if (outcome.kind === 'rejected') {
        this.markSessionInvalidated(undefined);
        return rejectWith(this.failWithAuthError(request));
      }
    }
    return next(withHeader(request, 'Authorization', authorizationHeaderOf(token)));
  }

  onResponse(response: AxiosResponse, request: ApiRequest): Step<AxiosResponse> {
    if (this.matchesAny(request, this.policy.loginPaths)) this.invalidated = false;
    return next(response);
  }

  async onError(error: AxiosError, request: ApiRequest): Promise<Step<AxiosError>> {
    if (error.response?.status !== 401) return next(error);
    // A request that carried no token has no session to renew or end.
    if (!hasAuthorizationHeader(request)) return next(error);
    const body = parseAuthErrorBody(error.response.data);
    // Must precede the expiry test: code `invalid_token` with the message `Token expired`
    // satisfies both, and it has to end the session rather than renew it.
    if (this.isInvalidSessionCode(body)) {
      const reason = this.invalidationReason(body);
      this.markSessionInvalidated(reason);
      return next(this.failWithAuthError(request, reason ?? sessionInvalidatedMessage));
    }
    if (!this.isTokenExpiredBody(body)) return next(error);
    const path = requestPathOf(request);
    if (path.includes(this.policy.logoutPath)) return next(error);
    // When the refresh request itself is refused as expired, renewal has nothing left to work
    // with, so the session ends.
    if (path.includes(this.policy.refreshPath)) {
      this.markSessionInvalidated(undefined);
      return next(this.failWithAuthError(request));
    }
    if (this.isRetry(request)) {
      this.markSessionInvalidated(this.invalidationReason(body));
      return next(this.failWithAuthError(request));
    }
    const outcome = await this.options.refreshManager.refresh(carriedAccessToken(request));
    switch (outcome.kind) {
      case 'success':
        // The token has been renewed by now, but the marked request is not sent twice; its caller
        // receives the original 401.
        if (request.extra?.billingNoReplay === true) return next(error);
        return this.replayWithToken(request, outcome.token);
      case 'rejected':
        this.markSessionInvalidated(undefined);
        return next(this.failWithAuthError(request));
      case 'failed':
        return next(error);
    }
  }

  private async replayWithToken(
    request: ApiRequest,
    token: AuthTokenEntity,
  ): Promise<Step<AxiosError>> {
    // Header and mark belong together: `onRequest` keeps the header only when both are present,
    // and `onError` needs the mark to stop after one replay.
    const replay = withExtra(withHeader(request, 'Authorization', authorizationHeaderOf(token)), {
      [this.policy.retryMarkKey]: true,
    });
    try {
      // Turns the failure into a success for the original caller, who sees only the replay's
      // response.
      return resolveWith(await this.options.client.request(replay));
    } catch (replayError) {
      return next(isAxiosError(replayError) ? replayError : asAxiosError(replayError, request));
    }
  }
}
