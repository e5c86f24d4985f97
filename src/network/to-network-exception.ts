import type { AxiosError } from 'axios';
import { isNetworkOnline } from '../platform/network-regained';
import { axiosErrorCodes } from './axios-errors';
import { normalizeErrorData, parseErrorBody } from './error-body';
import { AuthenticationException, NetworkException } from './network-exception';

/** What went wrong on the wire, in the terms the mapping cares about. */
export type TransportErrorKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const connectionErrorCodes = new Set([
  axiosErrorCodes.network,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);

const certificateCodePattern = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

export function transportErrorKind(error: AxiosError): TransportErrorKind {
  const code = error.code ?? '';
  if (code === axiosErrorCodes.canceled) return 'cancel';
  if (
    code === axiosErrorCodes.timedOut ||
    (code === 'ECONNABORTED' && /timeout/i.test(error.message))
  ) {
    return 'timeout';
  }
  if (error.response) return 'badResponse';
  if (connectionErrorCodes.has(code)) return 'connectionError';
  if (certificateCodePattern.test(code)) return 'badCertificate';
  return 'unknown';
}

/** Classifies a transport error and normalises the server's error body. */
export function toNetworkException(error: AxiosError): NetworkException {
  const inner: unknown = error.cause;
  if (inner instanceof NetworkException) {
    return new NetworkException({
      type: inner.type,
      statusCode: inner.statusCode,
      message: inner.message,
      data: inner.data,
      originalException: error,
    });
  }
  switch (transportErrorKind(error)) {
    case 'timeout':
      return new NetworkException({
        type: 'timeout',
        message: error.message,
        originalException: error,
      });
    case 'badResponse':
      return new NetworkException({
        type: 'badResponse',
        statusCode: error.response?.status,
        data: normalizeErrorData(error.response),
        // axios's own text for a bad status ("Request failed with status code 404") is
        // not for users; without a message in the body the caller's fallback is shown.
        message: parseErrorBody(error.response?.data).message,
        originalException: error,
      });
    case 'cancel':
      return new NetworkException({
        type: 'cancelled',
        message: error.message,
        originalException: error,
      });
    case 'connectionError':
      // No answer while the device has no network is its lack of network, whichever client
      // sent the request (uploads have no connectivity check of their own); with a network,
      // the server could not be reached.
      return new NetworkException({
        type: error.message === 'noInternet' || !isNetworkOnline() ? 'noInternet' : 'noConnection',
        message: error.message,
        originalException: error,
      });
    default:
      if (inner instanceof AuthenticationException) {
        return new NetworkException({
          type: 'authFailed',
          message: inner.message,
          originalException: error,
        });
      }
      return new NetworkException({
        type: 'unknown',
        message: error.message,
        originalException: error,
      });
  }
}
