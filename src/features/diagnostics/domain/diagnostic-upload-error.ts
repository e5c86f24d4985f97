import { isAxiosError } from 'axios';
import { isStringMap } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

export const diagnosticFallbackMessage = '诊断日志上报失败';
export const credentialExpiredCode = 'DIAGNOSTIC_UPLOAD_CREDENTIAL_EXPIRED';
export const objectNotFoundCode = 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND';
export const credentialExpiredFailure = Failure.conflict('诊断日志上传凭证已失效', {
  code: credentialExpiredCode,
});
export const uploadCancelledFailure = Failure.unknown('诊断日志上传已取消');

function detailText(exception: NetworkException, key: 'code' | 'message'): string | undefined {
  const detail = exception.data?.detail;
  if (!isStringMap(detail)) return undefined;
  const value = detail[key];
  return typeof value === 'string' ? value : undefined;
}

function badResponseFailure(exception: NetworkException): Failure {
  const statusCode = exception.statusCode ?? 0;
  const code = detailText(exception, 'code');
  const message =
    detailText(exception, 'message') ?? exception.message ?? diagnosticFallbackMessage;
  switch (statusCode) {
    case 400:
    case 413:
    case 422:
      return Failure.validation(message, { statusCode });
    case 401:
    case 403:
      return Failure.auth(message, { statusCode });
    case 409:
      return Failure.conflict(message, { code });
    case 429:
      return Failure.rateLimit(message);
    default:
      return Failure.server(message, { statusCode, code });
  }
}

const diagnosticNetworkMessage = '网络连接异常，请稍后重试';

/**
 * Outside an error reply the transport's own text is the HTTP library's, not
 * one for users, so those cases keep the report's fallback text.
 */
const diagnosticRules: FailureRules = {
  transport: {
    noConnection: diagnosticNetworkMessage,
    timeout: diagnosticNetworkMessage,
    noInternet: diagnosticNetworkMessage,
    cancelled: diagnosticFallbackMessage,
    authFailed: '登录状态已失效',
    unknown: diagnosticFallbackMessage,
  },
  fallback: diagnosticFallbackMessage,
  unexpected: diagnosticFallbackMessage,
  answer: badResponseFailure,
};

/** Any error of a diagnostic request as a `Failure`. */
export function mapDiagnosticUploadError(error: unknown): Failure {
  return mapFailure(error, diagnosticRules);
}

/** Storage refusing the signature (403) means the ticket is no longer good. */
export function mapDiagnosticStorageError(error: unknown): Failure {
  if (isAxiosError(error) && error.response?.status === 403) return credentialExpiredFailure;
  return mapDiagnosticUploadError(error);
}
