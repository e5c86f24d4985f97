import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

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

function detailOf(body: unknown): { code?: string; message?: string } {
  if (typeof body !== 'object' || body === null) return {};
  const detail = (body as { detail?: unknown }).detail;
  if (typeof detail === 'string') return { code: detail };
  if (typeof detail !== 'object' || detail === null) return {};
  const { code, message } = detail as { code?: unknown; message?: unknown };
  return {
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

const invitationNetworkMessage = '网络异常，请稍后重试';

function invitationAnswer(exception: NetworkException): Failure {
  const statusCode = exception.statusCode;
  // A success status whose body broke off: the answer was lost, whatever the server did.
  if (statusCode !== undefined && statusCode >= 200 && statusCode < 300) {
    return Failure.network(invitationNetworkMessage);
  }
  const { code, message: serverMessage } = detailOf(exception.data);
  const message =
    (code !== undefined ? invitationTexts[code] : undefined) ??
    (serverMessage?.trim() ? serverMessage : '邀请服务请求失败');
  const validation = () =>
    Failure.validation(message, {
      statusCode,
      ...(code !== undefined ? { errors: { code } } : {}),
    });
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
    answer: invitationAnswer,
  });
}
