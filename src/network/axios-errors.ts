import type { AxiosError as AxiosErrorShape } from 'axios';

/**
 * What code that only classifies transport errors needs of axios, without axios: its error
 * codes, its error test and a connection error in its shape. axios's own error class brings
 * its helpers and header class, whose set-up runs when the module is evaluated, so taking it
 * from the library would put that work on the first page, which sends no request.
 */
export const axiosErrorCodes = {
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
} as const;

/** axios's own test: the flag every axios error carries. */
export function isAxiosError(payload: unknown): payload is AxiosErrorShape {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { readonly isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * A connection error as axios reports one (`AxiosError.from(cause, ERR_NETWORK)`), with the
 * same type name in error events, for a request that failed before axios was there to send it.
 */
class AxiosError extends Error {
  readonly isAxiosError = true;
  readonly code = axiosErrorCodes.network;

  constructor(cause: Error) {
    super(cause.message, { cause });
    this.name = 'AxiosError';
  }
}

export function axiosConnectionError(cause: Error): AxiosErrorShape {
  return new AxiosError(cause) as unknown as AxiosErrorShape;
}
