/** The value of an asynchronous provider: still loading, loaded, or failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack?: string };

/**
 * Loading carries no value, so one frozen object serves every type and any two loading values are
 * the same reference.
 */
const loadingValue = Object.freeze({ status: 'loading' as const });

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => loadingValue,
  data: <T>(value: T): AsyncValue<T> => Object.freeze({ status: 'data' as const, value }),
  // Without a stack the key is left out, not set to undefined. Freezing is shallow.
  error: <T>(error: unknown, stack?: string): AsyncValue<T> =>
    Object.freeze({
      status: 'error' as const,
      error,
      ...(stack !== undefined ? { stack } : {}),
    }),
} as const;
