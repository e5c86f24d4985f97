import type { AxiosInstance } from 'axios';
import { axiosConnectionError } from './axios-errors';

/** The members of an axios instance that send a request and answer a promise of its response. */
const requestMembers = new Set([
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
]);

type Send = (...args: unknown[]) => Promise<unknown>;

/** One load shared by every caller; a failed one is forgotten, so the next request loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/**
 * An axios instance whose code is fetched with its first request rather than
 * with the first page. Every request member waits for the real instance; a
 * fetch that fails rejects that request as a connection error (the caller's
 * network text) and is tried again at the next one. Members that are no request (`defaults`, `interceptors`, …)
 * exist only once the instance has arrived.
 */
export function deferredHttp(load: () => Promise<AxiosInstance>): AxiosInstance {
  let loaded: AxiosInstance | undefined;
  const instance = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });
  const send = (pick: (http: AxiosInstance) => Send, args: unknown[]) =>
    instance().then(
      (http) => pick(http)(...args),
      (error: unknown) => {
        throw axiosConnectionError(error instanceof Error ? error : new Error(String(error)));
      },
    );
  const callable = (...args: unknown[]) => send((http) => http as unknown as Send, args);
  return new Proxy(callable, {
    get(_target, member) {
      if (typeof member === 'string' && requestMembers.has(member)) {
        return (...args: unknown[]) =>
          send((http) => (http[member as keyof AxiosInstance] as Send).bind(http), args);
      }
      // Not a thenable: awaiting the client itself must not wait for a request.
      if (member === 'then' || typeof member === 'symbol') return undefined;
      if (!loaded) throw new Error(`the HTTP client's ${member} is read before its first request`);
      return loaded[member as keyof AxiosInstance];
    },
  }) as unknown as AxiosInstance;
}
