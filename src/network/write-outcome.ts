import type { AxiosError } from 'axios';
import { axiosErrorCodes } from './axios-errors';
import type { Failure } from './failure';
import { NetworkException } from './network-exception';

/**
 * 503 is the one server error the API answers before it starts on a request:
 * a write refused with it did not happen. Any other 5xx may come after the
 * write was done.
 */
export const notAppliedStatus = 503;

/** Codes of a connection that never reached the server (the name did not resolve). */
const unsentCodes = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/**
 * Whether a failed write may still have happened at the server: the request
 * left (or may have left) and no answer says it was refused. A request
 * refused on the phone (no network), a name that did not resolve, a 4xx and
 * a 503 are known to have written nothing.
 */
export function writeMayHaveHappened(error: AxiosError): boolean {
  if (error.response) {
    const status = error.response.status;
    return status >= 500 && status !== notAppliedStatus;
  }
  const inner: unknown = error.cause;
  if (inner instanceof NetworkException && inner.type === 'noInternet') return false;
  if (unsentCodes.has(error.code ?? '')) return false;
  return error.code !== axiosErrorCodes.canceled || error.request !== undefined;
}

/**
 * The same question for a mapped failure: a transport failure or an unknown
 * one may have written, and so may a server failure without a status or of
 * 500 and up (503 excepted). A request that never left says so in its text.
 */
export function failureMayHaveWritten(failure: Failure, unsentMessage: string): boolean {
  switch (failure.kind) {
    case 'network':
      return failure.message !== unsentMessage;
    case 'unknown':
      return true;
    case 'server':
      return (
        failure.statusCode === undefined ||
        (failure.statusCode >= 500 && failure.statusCode !== notAppliedStatus)
      );
    default:
      return false;
  }
}
