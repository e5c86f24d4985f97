/*
 * Turns whatever a user administration request threw into a failure with a text for the
 * administrator. The shared mapper sorts the error and calls back here for server answers and
 * unexpected errors. For an answer the order decides: a success status first, then the table of
 * known detail codes, then a 403, and last the shared answer mapping, whose text is replaced when
 * the server sent only a bare code.
 */
import { isAxiosError } from '../../../network/axios-errors';
import { type Failure, Failure as Failures } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { answerFailure, answerTextOf } from '../../../network/to-failure';

export const invalidAdminResponseMessage = '响应格式异常，结果待核实';

/** Refusals specific to user administration, by the "detail" code the server sends. */
const adminDetailTexts: Readonly<Record<string, string>> = {
  manual_result_must_be_block: '本功能仅支持违规处置',
  target_user_not_found: '目标用户不存在',
  user_profile_not_found: '用户尚未创建资料',
  media_resource_not_found: '媒体不存在或类型不匹配',
  question_set_not_found: '题集不存在或无有效题目',
  moderation_task_not_found: '该内容没有可处置的审核任务',
  audit_task_mismatch: '审核任务已更新，请重新核对',
  content_not_currently_referenced: '该媒体已不属于用户当前资料',
};

/**
 * Matches a lone lower-case code such as "task_locked". A sentence with spaces, capitals or
 * non-Latin letters fails and so is not treated as a code.
 */
const bareCode = /^[a-z][a-z_]+$/;
const adminFallbackMessage = '请求失败，请稍后核实';
const outcomeUnknownMessage = '请求结果待核实';

function invalidResponse(): Failure {
  return Failures.server(invalidAdminResponseMessage, { code: 'invalid_response' });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body is reachable only through the original axios error; any other cause, or a request
 * without a response, gives undefined.
 */
function rawBody(exception: NetworkException): unknown {
  const original = exception.originalException;
  return isAxiosError(original) ? original.response?.data : undefined;
}

function adminAnswer(exception: NetworkException): Failure {
  const status = exception.statusCode;
  // A reply that broke off after a success status was sent: the write may have happened.
  if (status !== undefined && status >= 200 && status < 300) return invalidResponse();
  const body = rawBody(exception);
  const detail = isJsonObject(body) ? body.detail : undefined;
  const detailText = typeof detail === 'string' ? detail : undefined;
  // The own-property test matters because the detail comes from the server: a text such as
  // "constructor" would otherwise find an inherited member of the table object.
  if (detailText !== undefined && Object.hasOwn(adminDetailTexts, detailText)) {
    const message = adminDetailTexts[detailText]!;
    // The table settles the text and the status settles the kind: audit_task_mismatch with 409 is
    // a conflict, and target_user_not_found with 404 a server failure.
    if (status === 409) return Failures.conflict(message, { code: detailText });
    if (status === 400) return Failures.validation(message, { statusCode: 400, code: detailText });
    return Failures.server(message, { statusCode: status, code: detailText });
  }
  // Comes after the table, so a known detail code keeps its specific text even with a 403.
  if (status === 403) {
    const code = isJsonObject(body) && typeof body.code === 'string' ? body.code : undefined;
    return Failures.auth('暂无此项管理权限', { statusCode: 403, code });
  }
  const failure = answerFailure(exception, answerTextOf(exception, adminFallbackMessage));
  if (detailText === undefined || !bareCode.test(detailText)) return failure;
  // A bare code the table does not know says nothing to the administrator.
  const code = detailText;
  // The kind found by the shared mapping is kept and only the text changes, so callers that branch
  // on the kind are unaffected. The code stays on the failure for diagnosis.
  switch (failure.kind) {
    case 'auth':
      return Failures.auth('登录状态已失效', { statusCode: status, code });
    case 'validation':
      return Failures.validation('请求参数无效，请检查输入', { statusCode: status, code });
    case 'conflict':
      return Failures.conflict('内容状态已变化，请重新核对', { code });
    case 'rateLimit':
      return Failures.rateLimit('操作过于频繁，请稍后重试', {
        retryAfterSeconds: failure.retryAfterSeconds,
        code,
      });
    default:
      return Failures.server(adminFallbackMessage, { statusCode: status, code });
  }
}

/**
 * Whatever a user administration request threw, as a failure whose text
 * tells the administrator to check the outcome where it cannot be told.
 */
export function mapAdminUserError(error: unknown): Failure {
  return mapFailure(error, {
    transport: {
      noConnection: '网络异常，请稍后核实',
      cancelled: outcomeUnknownMessage,
      unknown: outcomeUnknownMessage,
    },
    answer: adminAnswer,
    unexpected: invalidResponse,
  });
}
