import { Failure, FailureException, isFailure } from '../../../../network/failure';
import {
  type ImSdkResult,
  type ImSdkValueResult,
  imLocalResultCodes,
} from '../../../../platform/im/im-sdk';
import { imTextOrNull } from './im-text';

/** A gateway precondition that does not hold (malformed parameters, a switched account). */
export class ImStateError extends Error {
  override name = 'StateError';
}

export const blockedSendMessage = '由于双方存在拉黑关系，消息发送失败';
export const imNetworkFailureMessage = '网络异常，请稍后重试';
export const imBlockedCode = 20007;
const authCodes = new Set([6206, 6208, 70001]);
/** No answer for want of a connection: the service was not reached, or not in time. */
const connectionCodes = new Set<number>([
  imLocalResultCodes.sendTimeout,
  imLocalResultCodes.notLoggedIn,
  imLocalResultCodes.connectionLost,
]);

/** The failure of a service result code; codes stay on the failure so callers decide on them. */
export function mapImError(
  code: number,
  description: string | undefined,
  operation: string,
): Failure {
  const desc = imTextOrNull(description) ?? '';
  const message = `${operation.trim()}: [${code}] ${desc}`.trim();
  if (authCodes.has(code)) return Failure.auth(message, { statusCode: code, code: String(code) });
  // A network failure of the chat's own wording: the screen shows it, and a send waits it out.
  if (connectionCodes.has(code)) return Failure.network(imNetworkFailureMessage);
  const lower = desc.toLowerCase();
  if (
    lower.includes('invalid sender or receiver identifier') ||
    lower.includes('invalid identifier')
  ) {
    return Failure.validation(
      `腾讯 IM 标识无效。当前发送目标很可能使用了业务 userId，而不是腾讯 IM userID。 请确认聊天会话的 peer 标识与 \`/im/tencent/login\` 返回的 \`user_id\` 属于同一套 IM 标识体系。 原始错误: [${code}] ${desc}`,
      { statusCode: code, code: String(code) },
    );
  }
  // A failure that keeps its code: callers tell a block by the code, never by the text.
  if (code === imBlockedCode) {
    return Failure.server(blockedSendMessage, { statusCode: code, code: String(code) });
  }
  // The hub's send-rule refusals (real name, stranger limits) keep their codes too.
  if (code >= 120000) {
    return Failure.server(message, { statusCode: code, code: String(code) });
  }
  return Failure.unknown(message);
}

export function throwOnImError(result: ImSdkResult, operation: string): void {
  if (result.code !== 0)
    throw new FailureException(mapImError(result.code, result.desc, operation));
}

export function throwOnImValueError<T>(result: ImSdkValueResult<T>, operation: string): void {
  throwOnImError(result, operation);
}

export function requireImResultData<T>(result: ImSdkValueResult<T>, operation: string): T {
  throwOnImValueError(result, operation);
  if (result.data === undefined || result.data === null) {
    throw new FailureException(Failure.unknown(`${operation}：返回数据为空`));
  }
  return result.data;
}

/** The failure an error carries, if any. */
export function failureOf(error: unknown): Failure | undefined {
  if (error instanceof FailureException) return error.failure;
  return isFailure(error) ? error : undefined;
}

/**
 * A failure stays what it is; an opaque host error becomes an unknown
 * failure with the fallback text; any other error is returned unchanged.
 */
export function toAppFailure(error: unknown, fallback: string): unknown {
  const failure = failureOf(error);
  if (failure) return new FailureException(failure);
  const text = String(error).trim();
  const typeName = (error as { constructor?: { name?: string } } | null)?.constructor?.name ?? '';
  const opaque =
    typeName.includes('LegacyJavaScriptObject') ||
    text.includes('LegacyJavaScriptObject') ||
    text === '[object Object]';
  if (!opaque) return error;
  const shown =
    text !== '' && text !== "Instance of 'LegacyJavaScriptObject'" && text !== '[object Object]';
  return new FailureException(Failure.unknown(shown ? `${fallback}: ${text}` : fallback, error));
}
