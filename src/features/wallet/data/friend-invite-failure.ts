import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

const invitationFallbackMessage = '邀请服务请求失败';

const invitationTexts: Readonly<Record<string, string>> = {
  CannotUseOwnInviteCode: '不能填写自己的推广码',
  InviteCodeNotFound: '推广码不存在，请检查后重试',
  InviteCodeAlreadyBound: '你已填写过推广码，不能再次修改',
  InviteCodeCircular: '不能填写你邀请的用户的推广码',
  DailyQuotaResetUnavailable: '绑定已保存，额度更新暂未完成',
  InvalidNextToken: '分页游标已失效，请刷新重试',
  UIDUnchanged: '新砚舟号不能与当前砚舟号相同',
  UIDChangeNotAllowed: '暂无可用的砚舟号修改卡',
  UIDChangeCardLimitExceeded: '当前卡片不支持该砚舟号的重复数字数量',
  UIDDigitRepeatLimitExceeded: '同一数字最多出现 6 次',
  UIDAlreadyInUse: '该砚舟号已被使用，请更换',
};

const validationCodes = new Set([
  'CannotUseOwnInviteCode',
  'InviteCodeNotFound',
  'InviteCodeCircular',
  'InvalidNextToken',
  'UIDUnchanged',
  'UIDChangeNotAllowed',
  'UIDChangeCardLimitExceeded',
  'UIDDigitRepeatLimitExceeded',
]);

type JsonObject = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The error body's "detail" when it is an object. */
function invitationErrorDetail(body: unknown): JsonObject | null {
  return isObject(body) && isObject(body.detail) ? body.detail : null;
}

/** The error body's "detail" when it is a bare text (the server's code). */
function invitationErrorDetailText(body: unknown): string | null {
  return isObject(body) && typeof body.detail === 'string' ? body.detail : null;
}

/** The code's own text; else the server's message when it has one; else the fallback. */
function invitationErrorMessage(
  code: string | undefined,
  serverMessage: string | undefined,
): string {
  const own =
    code !== undefined && Object.hasOwn(invitationTexts, code) ? invitationTexts[code] : undefined;
  return own ?? (serverMessage?.trim() ? serverMessage : invitationFallbackMessage);
}

/** A validation failure that keeps the server's code in its errors, its own code left empty. */
function validationFailureWithCode(
  message: string,
  statusCode: number | undefined,
  code: string | undefined,
): Failure {
  return Failure.validation(message, {
    statusCode,
    ...(code !== undefined ? { errors: { code } } : {}),
  });
}

const invitationNetworkMessage = '网络异常，请稍后重试';

function invitationAnswer(exception: NetworkException): Failure {
  const statusCode = exception.statusCode;
  // A success status whose body broke off: the answer was lost, whatever the server did.
  if (statusCode !== undefined && statusCode >= 200 && statusCode < 300) {
    return Failure.network(invitationNetworkMessage);
  }
  const detail = invitationErrorDetail(exception.data);
  const detailCode = typeof detail?.code === 'string' ? detail.code : null;
  const code = detailCode ?? invitationErrorDetailText(exception.data) ?? undefined;
  const serverMessage = typeof detail?.message === 'string' ? detail.message : undefined;
  const message = invitationErrorMessage(code, serverMessage);
  const validation = () => validationFailureWithCode(message, statusCode, code);
  if (code !== undefined && validationCodes.has(code)) return validation();
  if (code === 'InviteCodeAlreadyBound' || code === 'UIDAlreadyInUse') {
    return Failure.conflict(message);
  }
  if (code === 'DailyQuotaResetUnavailable') {
    return Failure.server(message, { statusCode: statusCode ?? 503, code });
  }
  if (statusCode === 400 || statusCode === 422) return validation();
  if (statusCode === 401 || statusCode === 403) return Failure.auth(message, { statusCode });
  return Failure.server(message, { statusCode });
}

/** Every error of an invitation call as one `Failure`; a validation keeps the server code in its errors. */
export function mapInvitationError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: invitationNetworkMessage },
    fallback: invitationFallbackMessage,
    answer: invitationAnswer,
    unexpected: invitationFallbackMessage,
  });
}
