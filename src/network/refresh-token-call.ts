import { isAxiosError } from 'axios';
import { type CrossTabLock, webCrossTabLock } from '../platform/cross-tab-lock';
import type { SecureStore } from '../platform/secure-store';
import { AuthRefreshPolicy } from './auth-refresh-policy';
import { readAuthTokenDto } from './auth-token';
import { AuthTokenStore } from './auth-token-store';
import { refreshConnectionFailureText } from './deferred-refresh-call';
import { parseErrorBody } from './error-body';
import { Failure, isFailure } from './failure';
import { apiTimeoutMillis, jsonHeaders } from './http-defaults';
import { createPipelineClient } from './interceptor-pipeline';
import { JsonRequestNormalizer } from './json-request-normalizer';
import { resultOf } from './result';
import { defaultFallbackMessage, unexpectedFailure } from './to-failure';
import type { RefreshOperation } from './token-refresh-manager';
import { userTextOr } from './user-text';

export const sessionExpiredMessage = '登录状态已失效';

export class NoStoredTokenPair extends Error {
  override name = 'NoStoredTokenPair';
}

/** The failure of a renewal; only a refused session becomes an auth failure. */
export function toNetworkFailureForRefresh(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (!isAxiosError(error)) return unexpectedFailure(error);
  const response = error.response;
  if (response) {
    const status = response.status;
    const body = parseErrorBody(response.data);
    if (status === 401 || status === 403) return Failure.auth(sessionExpiredMessage);
    if (body.code !== undefined && AuthRefreshPolicy.invalidSessionCodes.includes(body.code)) {
      return Failure.auth(sessionExpiredMessage, { statusCode: status, code: body.code });
    }
    if (status >= 500) {
      return Failure.server(body.message ?? '服务繁忙，请稍后重试', { statusCode: status });
    }
    return Failure.unknown(userTextOr(body.message, defaultFallbackMessage), error);
  }
  return Failure.network(userTextOr(error.message, refreshConnectionFailureText));
}

function mapRefreshError(error: unknown): Failure {
  if (error instanceof NoStoredTokenPair) return Failure.auth(sessionExpiredMessage);
  return toNetworkFailureForRefresh(error);
}

/** The name of the lock every tab renews the stored pair under. */
export const tokenRefreshLockName = 'quillon.auth_token.refresh';

/**
 * The renewal as the registry's refresh manager runs it: a client of its own
 * with no interceptor but the JSON hook, so a renewal is neither logged nor
 * renewed itself. Tabs share the stored pair and the server honours each
 * refresh token once, so read, renew and store happen under one lock for
 * all tabs; a tab that gets the lock after another renewed finds the new
 * pair stored and takes it without asking the server. Under the lock the pair
 * is read as stored, not from this tab's copy: the word that another tab
 * stored a new one can come after the lock does.
 */
export function refreshTokenCall(
  secureStore: SecureStore,
  baseUrl: string,
  lock: CrossTabLock = webCrossTabLock(),
): RefreshOperation {
  return (staleAccessToken) =>
    resultOf(async () => {
      const store = new AuthTokenStore(secureStore);
      const seen = staleAccessToken ?? (await store.readAuthToken())?.accessToken;
      return lock(tokenRefreshLockName, async () => {
        const stored = await store.readStoredAuthToken();
        if (!stored) throw new NoStoredTokenPair();
        if (seen !== undefined && stored.accessToken !== seen) return stored;
        const client = createPipelineClient(
          { baseURL: baseUrl, headers: { ...jsonHeaders }, timeout: apiTimeoutMillis },
          () => [new JsonRequestNormalizer()],
        );
        const response = await client.post(AuthRefreshPolicy.refreshPath, {
          refresh_token: stored.refreshToken,
        });
        const token = readAuthTokenDto(response.data);
        await store.saveAuthToken(token);
        return token;
      });
    }, mapRefreshError);
}
