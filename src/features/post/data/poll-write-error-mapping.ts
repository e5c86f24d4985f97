import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { unexpectedFailure } from '../../../network/to-failure';
import { feedFailureRules } from '../../feed';
import { PollFormatError } from './post-poll-dto';

export const pollOutcomeUnknownMessage = '操作结果待确认，请刷新查看';

function mentions(haystack: string, needle: string): boolean {
  return haystack.includes(needle);
}

function fieldErrors(data: unknown): Record<string, string> | undefined {
  const detail = (data as { detail?: unknown } | undefined)?.detail;
  if (!Array.isArray(detail)) return undefined;
  const errors: Record<string, string> = {};
  for (const entry of detail) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { loc, msg } = entry as { loc?: unknown; msg?: unknown };
    const field = Array.isArray(loc) ? loc[loc.length - 1] : undefined;
    if (typeof field === 'string' && typeof msg === 'string') errors[field] = msg;
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/** The poll's own reading of an answer; statuses it has no words for are the feed's. */
function pollAnswer(exception: NetworkException): Failure | undefined {
  const status = exception.statusCode ?? 0;
  const data = exception.data;
  const answer = JSON.stringify(data ?? {});
  const code = (data?.detail as { code?: unknown } | undefined)?.code ?? (data?.code as unknown);
  const codeText = typeof code === 'string' ? code : '';
  const message = exception.message ?? '';
  const says = (needle: string) =>
    mentions(codeText, needle) || mentions(message, needle) || mentions(answer, needle);
  switch (status) {
    case 401:
    case 403:
      if (says('You are muted')) {
        return Failure.auth('当前处于禁言状态，暂时无法投票', {
          statusCode: status,
          code: 'PostPollMuted',
        });
      }
      if (says('动态不可见')) {
        return Failure.auth('动态不可见', { statusCode: status, code: 'PostNotVisible' });
      }
      return Failure.auth(message || '请求失败', {
        statusCode: status,
        ...(codeText ? { code: codeText } : {}),
      });
    case 404:
      if (says('PostPollNotFound')) {
        return Failure.validation('该动态暂无可用投票', {
          statusCode: 404,
          code: 'PostPollNotFound',
        });
      }
      return Failure.validation(says('动态不存在') ? '动态不存在' : message || '动态不存在', {
        statusCode: 404,
        code: 'PostNotFound',
      });
    case 409:
      return Failure.conflict('你已投票，如需改选请先取消', {
        code: codeText || 'PostPollAlreadyVoted',
      });
    case 422: {
      const errors = fieldErrors(data);
      if (says('PostPollInvalidSelection')) {
        return Failure.validation('投票选择无效', {
          statusCode: 422,
          code: 'PostPollInvalidSelection',
          ...(errors ? { errors } : {}),
        });
      }
      const text =
        says('正文') || says('text_content') ? '添加投票时必须填写动态正文' : message || '请求失败';
      return Failure.validation(text, { statusCode: 422, ...(errors ? { errors } : {}) });
    }
    case 429:
      return Failure.rateLimit(
        message || '请求过于频繁，请稍后再试',
        codeText ? { code: codeText } : {},
      );
    case 500:
    case 503:
      if (
        (status === 500 && codeText === 'PostPollDataInconsistent') ||
        (status === 503 && codeText === 'PostPollTemporarilyUnavailable')
      ) {
        return Failure.server('服务暂不可用，请稍后重试', { statusCode: status, code: codeText });
      }
      return Failure.server(message || pollOutcomeUnknownMessage, {
        statusCode: status,
        ...(codeText ? { code: codeText } : {}),
      });
    default:
      return undefined;
  }
}

/** The failure a poll vote or cancel ends with, in the poll's own words. */
export function mapPollWriteError(error: unknown): Failure {
  return mapFailure(error, {
    ...feedFailureRules,
    answer: (exception) => pollAnswer(exception) ?? feedFailureRules.answer(exception),
    unexpected: (thrown) =>
      thrown instanceof PollFormatError || thrown instanceof TypeError
        ? Failure.server(pollOutcomeUnknownMessage, { code: 'PostPollWriteOutcomeUnknown' })
        : unexpectedFailure(thrown),
  });
}

/** Whether the server may or may not have applied the write. */
export function isPollOutcomeUnknown(failure: Failure): boolean {
  if (failure.kind === 'network') return true;
  if (failure.kind !== 'server') return false;
  if (failure.code === 'PostPollWriteOutcomeUnknown') return true;
  if (
    failure.code === 'PostPollTemporarilyUnavailable' ||
    failure.code === 'PostPollDataInconsistent'
  ) {
    return false;
  }
  return failure.statusCode === undefined || failure.statusCode >= 500;
}
