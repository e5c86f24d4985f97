/*
 * Translates errors of the diagnostic upload into `Failure` values. Storage errors pass through
 * `mapDiagnosticStorageError`, which picks out a 403 and leaves the rest to the general mapping;
 * there, error replies are sorted by status, and other network errors by type.
 */
import { Failure, isFailure } from '../failure';
import { isHttpClientError, type NetworkException, toNetworkException } from '../http-client-error';

export const diagnosticFallbackMessage = '诊断日志上报失败';
export const credentialExpiredCode = 'DIAGNOSTIC_UPLOAD_CREDENTIAL_EXPIRED';
export const objectNotFoundCode = 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND';
export const credentialExpiredFailure = Failure.conflict(
  '诊断日志上传凭证已失效',
  credentialExpiredCode,
);
export const uploadCancelledFailure = Failure.unknown('诊断日志上传已取消');

/**
 * Reads one text from the reply's nested `detail` object: `{detail: {code: 'X'}}` gives `X` for
 * `code`. A `detail` that is plain text, or a value that isn't a string, gives undefined, so the
 * caller can fall back.
 */
function detailText(exception: NetworkException, key: 'code' | 'message'): string | undefined {
  const data = exception.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const detail = (data as { detail?: unknown }).detail;
  if (typeof detail !== 'object' || detail === null) return undefined;
  const value = (detail as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function badResponseFailure(exception: NetworkException): Failure {
  const status = exception.statusCode ?? 0;
  const code = detailText(exception, 'code');
  const message =
    detailText(exception, 'message') ?? exception.message ?? diagnosticFallbackMessage;
  switch (status) {
    case 400:
    case 413:
    case 422:
      return Failure.validation(message, status);
    case 401:
    case 403:
      return Failure.auth(message, status);
    case 409:
      // A conflict carries the server's code, not the status, so callers can tell conflicts apart.
      return Failure.conflict(message, code);
    case 429:
      return Failure.rateLimit(message);
    default:
      return Failure.server(message, status, code);
  }
}

/** Any error of a diagnostic request as a `Failure`. */
export function mapDiagnosticUploadError(error: unknown): Failure {
  // A ready-made failure, such as `uploadCancelledFailure`, passes unchanged instead of being
  // wrapped as unknown.
  if (isFailure(error)) return error;
  if (!isHttpClientError(error)) return Failure.unknown(diagnosticFallbackMessage, error);
  const exception = toNetworkException(error);
  switch (exception.type) {
    case 'badResponse':
      return badResponseFailure(exception);
    case 'timeout':
    case 'noConnection':
    case 'noInternet':
      return Failure.network('网络连接异常，请稍后重试');
    case 'authFailed':
      return Failure.auth('登录状态已失效');
    default:
      return Failure.unknown(exception.message ?? diagnosticFallbackMessage, error);
  }
}

/** Storage refusing the signature (403) means the ticket is no longer good. */
export function mapDiagnosticStorageError(error: unknown): Failure {
  // This check must come first, because the general mapping would turn the same 403 into an auth
  // failure.
  if (isHttpClientError(error) && error.response?.status === 403) return credentialExpiredFailure;
  return mapDiagnosticUploadError(error);
}
