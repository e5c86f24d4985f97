import { isAxiosError } from 'axios';

/**
 * The transport error of an HTTP client, as the error mappings read it. The
 * message is the one the server wrote in its error body, never the client
 * library's own English text.
 */
export type NetworkExceptionType =
  | 'timeout'
  | 'noConnection'
  | 'noInternet'
  | 'badResponse'
  | 'cancelled'
  | 'authFailed'
  | 'unknown';

export interface NetworkException {
  readonly type: NetworkExceptionType;
  readonly statusCode?: number;
  readonly message?: string;
  readonly data?: unknown;
  readonly originalException: unknown;
}

export const isHttpClientError = isAxiosError;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of an error body: {"detail": "…"}, {"detail": {"message": "…"}} or {"message": "…"}. */
export function errorBodyMessage(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const detail = data.detail;
  if (typeof detail === 'string' && detail.trim()) return detail;
  if (isObject(detail) && typeof detail.message === 'string' && detail.message.trim()) {
    return detail.message;
  }
  return typeof data.message === 'string' && data.message.trim() ? data.message : undefined;
}

export function toNetworkException(error: unknown): NetworkException {
  if (!isAxiosError(error)) return { type: 'unknown', originalException: error };
  if (error.code === 'ERR_CANCELED') return { type: 'cancelled', originalException: error };
  if (error.response) {
    const data = error.response.data;
    const message = errorBodyMessage(data);
    return {
      type: 'badResponse',
      statusCode: error.response.status,
      ...(message !== undefined ? { message } : {}),
      ...(isObject(data) ? { data } : {}),
      originalException: error,
    };
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return { type: 'timeout', originalException: error };
  }
  if (
    error.code === 'ERR_NETWORK' ||
    error.code === 'ECONNREFUSED' ||
    error.code === 'ECONNRESET'
  ) {
    return { type: 'noConnection', originalException: error };
  }
  return { type: 'unknown', originalException: error };
}
