/*
 * Turns whatever a poll vote or cancel throws into a Failure with poll wording, and tells whether
 * the write may have been applied after all. An HTTP answer is read by status, then by code or
 * message; statuses without a case here fall through to the feed's rules. Validation details of a
 * 422 are rekeyed to the editor's field names on the way. The codes set here are read again by
 * isPollOutcomeUnknown, so the two must change together.
 */
import { parseErrorBody } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { unexpectedFailure } from '../../../network/to-failure';
import { isAbsent, isJsonRecord, stringOrEmpty } from '../../../platform/json';
import { feedFailureRules } from '../../feed';
import { PollFormatError } from './post-poll-dto';

export const pollOutcomeUnknownMessage = '操作结果待确认，请刷新查看';

/** A loc path as the poll editor names its fields ("options[1].text"), or none. */
export function pollFieldPathFromLoc(loc: readonly unknown[]): string | null {
  const parts = loc.map((part) => stringOrEmpty(part));
  const poll = parts.indexOf('poll');
  // Outside the poll only the post's text has a field name; other paths give null and their
  // entries are dropped by readPollValidationDetails.
  if (poll < 0) return parts.includes('text_content') ? 'text_content' : null;
  // Whatever precedes 'poll' is cut: ['body', 'poll', 'options', '1', 'text'] leaves ['options',
  // '1', 'text'], which becomes "options[1].text".
  const rest = parts.slice(poll + 1);
  if (rest.length === 0) return 'poll';
  if (rest[0] === 'question') return 'question';
  // Parts after the third are ignored, so a deeper path still lands on its option's field.
  if (rest[0] === 'options' && rest.length >= 3) return `options[${rest[1]}].${rest[2]}`;
  if (rest[0] === 'options' && rest.length === 2) return `options[${rest[1]}]`;
  return rest.join('.');
}

/** The field errors of a refused poll, keyed as the poll editor names its fields. */
export function readPollValidationDetails(
  data: Readonly<Record<string, unknown>> | undefined,
): Record<string, string> | undefined {
  const detail = data?.detail;
  if (!Array.isArray(detail)) return undefined;
  const errors: Record<string, string> = {};
  for (const entry of detail) {
    if (!isJsonRecord(entry) || !Array.isArray(entry.loc) || isAbsent(entry.msg)) continue;
    const field = pollFieldPathFromLoc(entry.loc);
    // Two entries for the same field leave the later message.
    if (field !== null) errors[field] = stringOrEmpty(entry.msg);
  }
  // An empty result becomes undefined, so callers never get an errors object without fields.
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/** Whether the answer says the viewer is muted. */
function isMutedError(
  bodyMessage: string | undefined,
  code: string | undefined,
  errorMentions: (text: string) => boolean,
): boolean {
  return (
    bodyMessage === 'You are muted' || code === 'You are muted' || errorMentions('You are muted')
  );
}

/** The poll's own reading of an answer; statuses it has no words for are the feed's. */
function mapPollWriteHttpError(exception: NetworkException): Failure | undefined {
  // Without a status this is 0, which matches no case and leaves the exception to the feed's
  // rules.
  const status = exception.statusCode ?? 0;
  const data = exception.data;
  const { code, message: bodyMessage } = parseErrorBody(data);
  const message = bodyMessage ?? exception.message ?? '请求失败';
  // The whole body is searched as text, so a phrase nested in an unfamiliar field is still found.
  // JSON.stringify leaves Chinese characters unescaped, which lets the Chinese needles match.
  const answer = JSON.stringify(data ?? {});
  const errorMentions = (needle: string) =>
    (bodyMessage ?? '').includes(needle) ||
    (code ?? '').includes(needle) ||
    answer.includes(needle);
  switch (status) {
    case 401:
      return Failure.auth(message, { statusCode: 401, code });
    case 403:
      // Tested before visibility, so an answer mentioning both is reported as muted.
      if (isMutedError(bodyMessage, code, errorMentions)) {
        return Failure.auth('当前处于禁言状态，暂时无法投票', {
          statusCode: 403,
          code: 'PostPollMuted',
        });
      }
      if (errorMentions('动态不可见')) {
        return Failure.auth('动态不可见', { statusCode: 403, code: 'PostNotVisible' });
      }
      return Failure.auth(message, { statusCode: 403, code });
    case 404:
      // A 404 can mean a missing poll or a missing post; the poll is tested first, and everything
      // else gets the code PostNotFound whatever code was sent.
      if (code === 'PostPollNotFound' || errorMentions('PostPollNotFound')) {
        return Failure.validation('该动态暂无可用投票', {
          statusCode: 404,
          code: 'PostPollNotFound',
        });
      }
      return Failure.validation(errorMentions('动态不存在') ? '动态不存在' : message, {
        statusCode: 404,
        code: 'PostNotFound',
      });
    case 409:
      // The server's message is not used here; only its code is passed on.
      return Failure.conflict('你已投票，如需改选请先取消', {
        code: code ?? 'PostPollAlreadyVoted',
      });
    case 422:
      if (code === 'PostPollInvalidSelection' || errorMentions('PostPollInvalidSelection')) {
        return Failure.validation('投票选择无效', {
          statusCode: 422,
          code: 'PostPollInvalidSelection',
        });
      }
      // A mention of the body text replaces the general message, while the per-field errors are
      // still attached.
      return Failure.validation(
        errorMentions('正文') || errorMentions('text_content')
          ? '添加投票时必须填写动态正文'
          : message,
        { statusCode: 422, errors: readPollValidationDetails(data), code },
      );
    case 429:
      return Failure.rateLimit(message, { code });
    case 500:
      // The code is compared exactly, without searching the body. It is passed on unchanged
      // because isPollOutcomeUnknown tells this 500 from others by it.
      return code === 'PostPollDataInconsistent'
        ? Failure.server('服务暂不可用，请稍后重试', { statusCode: 500, code })
        : Failure.server(message, { statusCode: 500, code });
    case 503:
      return code === 'PostPollTemporarilyUnavailable'
        ? Failure.server('服务暂不可用，请稍后重试', { statusCode: 503, code })
        : Failure.server(message, { statusCode: 503, code });
    default:
      return undefined;
  }
}

/** The failure a poll vote or cancel ends with, in the poll's own words. */
export function mapPollWriteError(error: unknown): Failure {
  return mapFailure(error, {
    ...feedFailureRules,
    // Must come after the spread, or the feed's own answer rule would replace this one.
    answer: (exception) => mapPollWriteHttpError(exception) ?? feedFailureRules.answer(exception),
    // Both errors are reported as an unknown outcome rather than a plain failure, with no status
    // code attached.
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
  // Must precede the status test: these codes arrive with 503 and 500, which would otherwise count
  // as unknown. A 503 with PostPollTemporarilyUnavailable gives false, a 503 with another code
  // gives true.
  if (
    failure.code === 'PostPollTemporarilyUnavailable' ||
    failure.code === 'PostPollDataInconsistent'
  ) {
    return false;
  }
  // A server failure without a status is also treated as unknown.
  return failure.statusCode === undefined || failure.statusCode >= 500;
}
