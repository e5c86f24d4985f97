import { err, ResultAsync } from 'neverthrow';
import { loadOnce } from './deferred-http';
import { Failure } from './failure';
import type { RefreshOperation } from './token-refresh-manager';

export const refreshConnectionFailureText = '网络连接异常，请稍后重试';

/**
 * A token renewal whose client code is fetched with the first renewal. A
 * fetch that fails is trouble on the way, like an unreachable server: the
 * stored pair stays, and the next renewal fetches again.
 */
export function deferredRefreshCall(load: () => Promise<RefreshOperation>): RefreshOperation {
  const operation = loadOnce(load);
  return (staleAccessToken) =>
    new ResultAsync(
      operation().then(
        (renew) => renew(staleAccessToken),
        () => err(Failure.network(refreshConnectionFailureText)),
      ),
    );
}
