/** The one record of the token renewal rules, shared by the interceptor and the refresh manager. */
export interface AuthRefreshPolicyRecord {
  /**
   * `shouldRefreshToken` reads the field of the same name in `AuthTokenTiming`, so changing this
   * value alone does not move that check.
   */
  readonly refreshLeadSeconds: number;
  readonly maxAttempts: number;
  /**
   * Matched as a part of the request path, so a prefix from the base URL does no harm;
   * `publicPaths` and `loginPaths` need an exact match.
   */
  readonly refreshPath: string;
  readonly logoutPath: string;
  readonly forceAuthKey: '_force_auth';
  readonly publicPaths: readonly string[];
  /**
   * A successful response from one of these lifts the invalidated state.
   */
  readonly loginPaths: readonly string[];
  readonly expiredMessage: string;
  readonly expiredCode: string;
  readonly invalidSessionCodes: readonly string[];
  readonly retryMarkKey: '_auth_retried';
  readonly backoffBaseMillis: number;
}

/**
 * `Object.freeze` is shallow, which is why each list is frozen separately.
 */
export const AuthRefreshPolicy: AuthRefreshPolicyRecord = Object.freeze({
  refreshLeadSeconds: 300,
  maxAttempts: 3,
  refreshPath: '/auth/refresh',
  logoutPath: '/auth/logout',
  forceAuthKey: '_force_auth',
  publicPaths: Object.freeze([
    '/auth/send-verification-code',
    '/auth/register',
    '/auth/login/verification',
    '/auth/login/password',
    '/auth/reset-password',
  ]),
  loginPaths: Object.freeze(['/auth/register', '/auth/login/verification', '/auth/login/password']),
  expiredMessage: '令牌无效或已过期',
  expiredCode: 'token_expired',
  invalidSessionCodes: Object.freeze([
    'unauthorized',
    'invalid_token',
    'session_replaced',
    'session_invalid',
  ]),
  retryMarkKey: '_auth_retried',
  backoffBaseMillis: 1000,
});

/** When a stored pair counts as due for renewal, and the clock that says so. */
export interface AuthTokenTiming {
  readonly refreshLeadSeconds: number;
  readonly minimumValiditySeconds: number;
  readonly nowEpochSeconds: () => number;
}

export function systemEpochSeconds(): number {
  // Whole seconds, rounded down: 1999 ms gives 1.
  return Math.floor(Date.now() / 1000);
}

/**
 * The clock is stored as a function and read at each check, so a test can pass its own and move
 * time.
 */
export function createAuthTokenTiming(
  nowEpochSeconds: () => number = systemEpochSeconds,
): AuthTokenTiming {
  return Object.freeze({ refreshLeadSeconds: 300, minimumValiditySeconds: 60, nowEpochSeconds });
}
