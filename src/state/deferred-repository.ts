import { err, ResultAsync } from 'neverthrow';
import { loadOnce } from '../network/deferred-http';
import { Failure } from '../network/failure';
import { unansweredText } from '../network/to-failure';

type ResultMethod = (...args: never[]) => ResultAsync<unknown, Failure>;

/** Every public member is a method that answers a `ResultAsync`. */
export type ResultMethods<T> = { readonly [K in keyof T]: ResultMethod };

export const deferredLoadFailureText = '网络异常，请稍后重试';

/**
 * A repository whose code is fetched at its first call rather than with the
 * first page: the registry hands out this stand-in at once, and each call
 * waits for the real one. A fetch that fails answers a network failure and
 * is tried again at the next call.
 */
export function deferredRepository<T extends ResultMethods<T>>(load: () => Promise<T>): T {
  const implementation = loadOnce(load);
  return new Proxy({} as T, {
    get(_target, member) {
      // Not a thenable: awaiting the repository itself must not call into it.
      if (typeof member !== 'string' || member === 'then') return undefined;
      return (...args: unknown[]) =>
        new ResultAsync(
          implementation().then(
            (repository) => {
              const method = repository[member as keyof T] as unknown as (
                ...params: unknown[]
              ) => ResultAsync<unknown, Failure>;
              return method.apply(repository, args);
            },
            () => err(Failure.network(unansweredText(deferredLoadFailureText))),
          ),
        );
    },
  });
}

type PromiseMethod = (...args: never[]) => Promise<unknown>;

/** Every public member is a method that answers a promise. */
export type PromiseMethods<T> = { readonly [K in keyof T]: PromiseMethod };

/**
 * Like `deferredRepository`, for a service whose methods answer promises: a
 * fetch that fails rejects that call and is tried again at the next one.
 */
export function deferredService<T extends PromiseMethods<T>>(load: () => Promise<T>): T {
  const implementation = loadOnce(load);
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member !== 'string' || member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const service = await implementation();
        const method = service[member as keyof T] as unknown as (
          ...params: unknown[]
        ) => Promise<unknown>;
        return method.apply(service, args);
      };
    },
  });
}
