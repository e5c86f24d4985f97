import { answerFailureByStatus, missingAsRefusalKinds } from '../../../network/answer-failure';
import { fieldErrorsOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { cancelledMessage } from '../../../network/to-failure';

/** The server's code: the "detail" of the error body when it is a text that is not blank. */
export function friendQuizErrorCode(
  data: Readonly<Record<string, unknown>> | undefined,
): string | null {
  const detail = data?.detail;
  if (typeof detail !== 'string') return null;
  const code = detail.trim();
  return code === '' ? null : code;
}

const codeTexts: readonly (readonly [number, string, string])[] = [
  [400, 'CannotRemindSelf', '不能提醒自己'],
  [403, 'BlockedRelation', '当前关系无法发送提醒'],
  [404, 'UserNotFound', '用户不存在'],
  [409, 'AlreadyFriends', '你们已经是好友'],
  [409, 'QuestionSetAlreadyExists', '对方已完善题目，可以直接申请'],
  [409, 'QuestionSetClosed', '对方暂未开放好友申请'],
  [409, 'QuestionSetUnavailable', '对方题目暂不可用'],
  [429, 'FriendApplicationDailyLimitExceeded', '今日申请次数已用完'],
  [429, 'ReminderCooldown', '已提醒过，请稍后再试'],
  [429, 'ReminderSendLimitExceeded', '今日提醒次数已达上限'],
  [429, 'ReminderReceiveLimitExceeded', '对方今日收到的提醒已达上限'],
];

/** The quiz's own text for a code under its status; a code under another status has none. */
export function friendQuizErrorText(code: string | null, status: number): string | null {
  if (status === 422) return '请求参数有误';
  const row = codeTexts.find(([rowStatus, rowCode]) => rowStatus === status && rowCode === code);
  return row?.[2] ?? null;
}

function badResponseFailure(exception: NetworkException): Failure {
  const status = exception.statusCode ?? 0;
  if (status >= 500) return answerFailureByStatus('服务繁忙，请稍后重试', exception);
  const data = exception.data;
  const text =
    friendQuizErrorText(friendQuizErrorCode(data), status) || exception.message || '请求失败';
  // A status the quiz has no reading for is no refusal the screens can explain.
  if (!Object.hasOwn(missingAsRefusalKinds, status)) return Failure.unknown(text, exception);
  return answerFailureByStatus(text, exception, {
    errors: fieldErrorsOf(data),
    kinds: missingAsRefusalKinds,
  });
}

const friendQuizRules: FailureRules = {
  transport: { authFailed: '认证失败，请重新登录' },
  answer: badResponseFailure,
  unanswered: (exception) =>
    exception.type === 'cancelled' ? Failure.network(cancelledMessage) : undefined,
};

/** Whatever a quiz call raised, as a failure with the quiz's own texts; told apart by status and code. */
export function mapFriendQuizError(error: unknown): Failure {
  return mapFailure(error, friendQuizRules);
}
