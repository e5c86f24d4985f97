import type { AxiosInstance } from 'axios';
import { deferredHttp } from './deferred-http';

/**
 * The app's client of requests that are not the API's (`createPlainHttp`): no base URL, no
 * token, no cookies. Its code comes with its first request, not with the first page.
 */
export const plainHttp: AxiosInstance = deferredHttp(async () =>
  (await import('./api-client')).createPlainHttp(),
);
