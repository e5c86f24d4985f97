import type { ApiClient } from './api-client';
import { deferredHttp, loadOnce } from './deferred-http';

/**
 * The API client as the first page holds it: the request pipeline's code
 * (axios and the interceptors) is fetched with the first request. Before it
 * has arrived no request has been sent, so none can have been refused: the
 * session is not invalidated and there is nothing to end.
 */
export function deferredApiClient(load: () => Promise<ApiClient>): ApiClient {
  let loaded: ApiClient | undefined;
  const client = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });
  return {
    http: deferredHttp(async () => (await client()).http),
    get sessionInvalidated() {
      return loaded?.sessionInvalidated ?? false;
    },
    endInvalidatedSession() {
      loaded?.endInvalidatedSession();
    },
  };
}
